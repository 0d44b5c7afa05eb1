import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useHolder } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';

import { ProfileProvider } from '../providers/profile-provider';
import { AccountCard } from '../widgets/account-card';
import { DownloadsSummary } from '../widgets/downloads-summary';
import { LogoutSection } from '../widgets/logout-section';
import { ProfileTitleRow } from '../widgets/profile-title-row';
import { SettingsCard } from '../widgets/settings-card';

/** The Profile tab: the account, what is downloaded, the settings and the way to sign out. */
export function ProfileScreen() {
  const profile = useHolder(ProfileProvider);
  const navigation = useAppNavigation();

  // The tab lives as long as the main screen, so this loads once per main screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void profile.init());
    return () => cancelAnimationFrame(frame);
  }, [profile]);

  return (
    <SafeAreaView testID="profile-screen" style={styles.screen} edges={['top']}>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="profile-list"
      >
        <ProfileTitleRow />
        <AccountCard />
        <DownloadsSummary
          count={profile.downloads.length}
          storageText={profile.formatStorageSize(profile.storageUsed)}
          onOpenDownloads={() => navigation.push('/downloads')}
        />
        <SettingsCard profile={profile} />
        <LogoutSection />
        {/* Room for the mini players over the last row. */}
        <View style={styles.endSpace} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  list: { flex: 1 },
  content: { paddingHorizontal: 20 },
  endSpace: { height: 100 },
});
