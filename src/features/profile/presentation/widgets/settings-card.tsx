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

/** The settings of the profile, one row each. */
export function SettingsCard({ profile }: { profile: ProfileProvider }) {
  return (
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
        onValueChange={(value) => profile.setDownloadOverWifiOnly(value)}
      />
      <SettingsList.Row label="Storage limit">
        <SettingDropdown
          testID="profile-setting-storage-limit"
          name="Storage limit"
          choices={STORAGE_LIMITS}
          value={profile.maxStorageGb}
          onChange={(value) => profile.setMaxStorageGb(value)}
        />
      </SettingsList.Row>
      <SettingsList.SwitchRow
        testID="profile-setting-auto-download-new"
        label="Auto-download new recordings"
        value={profile.autoDownloadNew}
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
  );
}
