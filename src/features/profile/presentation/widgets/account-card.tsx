import { StyleSheet, Text, View } from 'react-native';

import { useHolder } from '@/core/state/holders';
import { AppPalette, argb } from '@/core/theme/app-palette';
import { SquareIconButton } from '@/core/widgets/square-icon-button';
import { UserAvatar } from '@/core/widgets/user-avatar';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { HomeProvider } from '@/features/home/presentation/providers/home-provider';

import { accountCardModel } from '../account-card-model';

import { AccountStatusPill } from './account-status-pill';

const AVATAR_SIZE = 68;

/** The signed-in account: avatar, name, e-mail, status and the edit button. */
export function AccountCard() {
  const { user } = useHolder(AuthProvider);
  const { companies } = useHolder(HomeProvider);
  const account = accountCardModel(user, companies);
  return (
    <View style={styles.card} testID="profile-account">
      <View style={styles.ring}>
        <UserAvatar imageUrl={account.avatarUrl} initials={account.initials} size={AVATAR_SIZE} />
      </View>
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={1} testID="profile-account-name">
          {account.name}
        </Text>
        <Text style={styles.email} numberOfLines={1} testID="profile-account-email">
          {account.email}
        </Text>
        <AccountStatusPill isActive={account.isActive} />
      </View>
      <SquareIconButton
        icon="edit"
        label="Edit profile"
        testID="profile-edit-button"
        iconColor={AppPalette.secondaryText}
        outlined
        hitSlop={4}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 20,
    backgroundColor: AppPalette.card,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  ring: {
    padding: 2,
    borderRadius: AVATAR_SIZE,
    borderWidth: 2,
    borderColor: AppPalette.accent,
    boxShadow: `0 0 16px ${argb(0xff89ceff, 35)}`,
  },
  details: { flex: 1, minWidth: 0 },
  name: { color: AppPalette.primaryText, fontSize: 20, fontWeight: '700' },
  email: { color: AppPalette.secondaryText, fontSize: 14, marginTop: 2 },
});
