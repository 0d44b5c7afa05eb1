import { Text, View } from 'react-native';

import { appTheme } from '@/core/theme/app-theme';

import { CustomNetworkImage } from './custom-network-image';

type Props = { imageUrl?: string | null; initials: string; size?: number };

/** The account holder's round picture, or the initials on a purple disc. */
export function UserAvatar({ imageUrl, initials, size = 68 }: Props) {
  if (imageUrl) {
    return (
      <CustomNetworkImage
        imageUrl={imageUrl}
        width={size}
        height={size}
        fit="cover"
        borderRadius={size / 2}
      />
    );
  }
  return (
    <View
      testID="avatar-initials"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: appTheme.avatar.background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{ color: appTheme.avatar.initials, fontWeight: '700', fontSize: (size * 2) / 5 }}
      >
        {initials}
      </Text>
    </View>
  );
}
