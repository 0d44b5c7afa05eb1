import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { TextButton } from '@/core/widgets/text-button';
import {
  STORAGE_LIMIT_CHOICES,
  storageLimitLabel,
} from '@/features/downloads/data/models/storage-cap';

import type { ProfileProvider } from '../providers/profile-provider';

import { AudioQualityDropdown } from './audio-quality-dropdown';
import { SettingDropdown } from './setting-dropdown';
import { SettingsList } from './settings-list';

const STORAGE_LIMITS = STORAGE_LIMIT_CHOICES.map((gb) => ({
  value: gb,
  label: storageLimitLabel(gb),
}));

/**
 * The settings of the profile, one row each. The stored download ones can be changed only once
 * they are read; a line under the card says when they could not be read or saved.
 */
export function SettingsCard({ profile }: { profile: ProfileProvider }) {
  const locked = profile.downloadSettingsStatus !== 'ready';
  const error = profile.downloadSettingsError;
  return (
    <>
      <SettingsList.Group title="Settings">
        <SettingsList.Row label="Audio Quality">
          <AudioQualityDropdown
            testID="profile-setting-audio-quality"
            value={profile.audioQuality}
            onChange={(value) => profile.setAudioQuality(value)}
          />
        </SettingsList.Row>
        <SettingsList.SwitchRow
          testID="profile-setting-download-over-wifi-only"
          label="Download over WiFi only"
          value={profile.downloadOverWifiOnly}
          disabled={locked}
          onValueChange={(value) => profile.setDownloadOverWifiOnly(value)}
        />
        <SettingsList.Row label="Storage limit">
          <SettingDropdown
            testID="profile-setting-storage-limit"
            name="Storage limit"
            choices={STORAGE_LIMITS}
            value={profile.maxStorageGb}
            disabled={locked}
            onChange={(value) => profile.setMaxStorageGb(value)}
          />
        </SettingsList.Row>
        <SettingsList.SwitchRow
          testID="profile-setting-auto-download-new"
          label="Auto-download new recordings"
          value={profile.autoDownloadNew}
          disabled={locked}
          onValueChange={(value) => profile.setAutoDownloadNew(value)}
        />
        <SettingsList.SwitchRow
          testID="profile-setting-notifications"
          label="Notifications"
          value={profile.notificationsEnabled}
          onValueChange={(value) => profile.setNotificationsEnabled(value)}
        />
        <SettingsList.SwitchRow
          testID="profile-setting-dark-mode"
          label="Dark Mode"
          value={profile.darkMode}
          onValueChange={(value) => profile.setDarkMode(value)}
        />
      </SettingsList.Group>
      {error !== null ? (
        <View style={styles.errorLine} testID="profile-settings-error">
          <Text accessibilityRole="alert" style={styles.errorText}>
            {error}
          </Text>
          {profile.downloadSettingsStatus === 'unreadable' ? (
            <TextButton
              label="Retry"
              testID="profile-settings-retry"
              onPress={() => void profile.retryDownloadSettings()}
            />
          ) : null}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  errorLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    paddingLeft: 16,
    gap: 8,
  },
  errorText: { flex: 1, color: AppPalette.redAccent, fontSize: 13 },
});
