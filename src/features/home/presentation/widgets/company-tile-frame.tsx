import type { ComponentType, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { CompanyModel } from '../../data/models/company-model';

export type CompanyTileProps = {
  company: CompanyModel;
  followed: boolean;
  /** The company has a stream on air this moment. */
  live: boolean;
  onOpen: (company: CompanyModel) => void;
  onToggleFollow: (companyId: number) => void;
};

type FollowControlProps = {
  followed: boolean;
  companyName: string;
  onPress: () => void;
  testID: string;
};

type Props = CompanyTileProps & {
  /** What stands before the name: the grid card's logo, the search result's avatar. */
  picture: ReactNode;
  nameLines: number;
  Follow: ComponentType<FollowControlProps>;
  looks: {
    frame: StyleProp<ViewStyle>;
    press: StyleProp<ViewStyle>;
    text: StyleProp<ViewStyle>;
    name: StyleProp<TextStyle>;
    follow: StyleProp<ViewStyle>;
  };
};

/** A company that opens on a press, with its follow control beside the press, not inside it. */
export function CompanyTileFrame({
  company,
  followed,
  onOpen,
  onToggleFollow,
  picture,
  nameLines,
  Follow,
  looks,
}: Props) {
  // The press and the follow control lie side by side, so either is reached alone.
  return (
    <View style={looks.frame}>
      <Pressable
        testID={`company-card-${company.slug}`}
        accessibilityRole="button"
        onPress={() => onOpen(company)}
        style={({ pressed }) => [looks.press, pressed && styles.pressed]}
      >
        {picture}
        <View style={looks.text}>
          <Text style={looks.name} numberOfLines={nameLines}>
            {company.name}
          </Text>
          {company.description ? (
            <Text style={styles.description} numberOfLines={1}>
              {company.description}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={looks.follow}>
        <Follow
          followed={followed}
          companyName={company.name}
          onPress={() => onToggleFollow(company.id)}
          testID={`follow-toggle-${company.slug}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  description: { color: AppPalette.mutedText, fontSize: 12 },
});
