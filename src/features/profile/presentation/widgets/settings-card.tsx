import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import {
  STORAGE_LIMIT_CHOICES,
  storageLimitLabel,
} from '@/features/downloads/data/models/storage-cap';

import type { ProfileProvider } from '../providers/profile-provider';

import { AudioQualityDropdown } from './audio-quality-dropdown';
import { SettingDropdown } from './setting-dropdown';
import { settingRowStyles, SettingSwitchRow } from './setting-switch-row';

const STORAGE_LIMITS = STORAGE_LIMIT_CHOICES.map((gb) => ({
  value: gb,
  label: storageLimitLabel(gb),
}));

/** The settings of the profile, one row each. */
export function SettingsCard({ profile }: { profile: ProfileProvider }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Settings</Text>
      <View style={styles.card}>
        <View style={settingRowStyles.row}>
          <Text style={settingRowStyles.label}>Audio Quality</Text>
          <AudioQualityDropdown
            testID="profile-setting-audio-quality"
            value={profile.audioQuality}
            onChange={(value) => profile.setAudioQuality(value)}
          />
        </View>
        <View style={styles.divider} />
        <SettingSwitchRow
          testID="profile-setting-download-over-wifi-only"
          label="Download over WiFi only"
          value={profile.downloadOverWifiOnly}
          onValueChange={(value) => profile.setDownloadOverWifiOnly(value)}
        />
        <View style={styles.divider} />
        <View style={settingRowStyles.row}>
          <Text style={settingRowStyles.label}>Storage limit</Text>
          <SettingDropdown
            testID="profile-setting-storage-limit"
            name="Storage limit"
            choices={STORAGE_LIMITS}
            value={profile.maxStorageGb}
            onChange={(value) => profile.setMaxStorageGb(value)}
          />
        </View>
        <View style={styles.divider} />
        <SettingSwitchRow
          testID="profile-setting-auto-download-new"
          label="Auto-download new recordings"
          value={profile.autoDownloadNew}
          onValueChange={(value) => profile.setAutoDownloadNew(value)}
        />
        <View style={styles.divider} />
        <SettingSwitchRow
          testID="profile-setting-notifications"
          label="Notifications"
          value={profile.notificationsEnabled}
          onValueChange={(value) => profile.setNotificationsEnabled(value)}
        />
        <View style={styles.divider} />
        <SettingSwitchRow
          testID="profile-setting-dark-mode"
          label="Dark Mode"
          value={profile.darkMode}
          onValueChange={(value) => profile.setDarkMode(value)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 28 },
  heading: { color: AppPalette.primaryText, fontSize: 18, fontWeight: '700', marginBottom: 12 },
  card: { borderRadius: 16, backgroundColor: AppPalette.card, overflow: 'hidden' },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: AppPalette.outlineHalf,
  },
});
