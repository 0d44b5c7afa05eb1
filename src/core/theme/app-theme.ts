import type { TextStyle } from 'react-native';

import { argb } from './app-palette';

const white = argb(0xffffffff);
const purple = argb(0xff6c63ff);
const grey = argb(0xffb3b3b3);

type Weight = NonNullable<TextStyle['fontWeight']>;
const text = (fontSize: number, fontWeight: Weight, color = white): TextStyle => ({
  fontSize,
  fontWeight,
  color,
});
const bold: Weight = '700';
const semiBold: Weight = '600';
const medium: Weight = '500';
const regular: Weight = '400';

function buildDarkTheme() {
  return {
    brightness: 'dark' as const,
    scaffoldBackground: argb(0xff121212),
    colorScheme: {
      primary: purple,
      onPrimary: white,
      primaryContainer: argb(0xff4a42cc),
      secondary: argb(0xff2d2d2d),
      onSecondary: white,
      secondaryContainer: argb(0xff454545),
      tertiary: argb(0xff00d9ff),
      error: argb(0xffff5252),
      onError: white,
      surface: argb(0xff1e1e1e),
      onSurface: white,
      background: argb(0xff121212),
      onBackground: white,
    },
    appBar: {
      background: argb(0xff121212),
      elevation: 0,
      iconColor: white,
      centerTitle: false,
      title: text(20, semiBold),
      statusBar: { transparent: true, lightIcons: true },
    },
    bottomNavigationBar: {
      background: argb(0xff1e1e1e),
      elevation: 8,
      selected: purple,
      unselected: grey,
      showUnselectedLabels: true,
    },
    card: {
      color: argb(0xff252525),
      elevation: 0,
      marginHorizontal: 16,
      marginVertical: 8,
      radius: 16,
    },
    filledButton: {
      background: purple,
      foreground: white,
      paddingHorizontal: 24,
      paddingVertical: 16,
      radius: 12,
      text: text(16, semiBold),
      elevation: 0,
    },
    textButton: { foreground: purple, text: text(14, medium, purple) },
    outlinedButton: { radius: 12 },
    textField: {
      fill: argb(0xff2a2a2a),
      radius: 12,
      focusedBorder: { color: purple, width: 2 },
      errorBorder: { color: argb(0xffff5252), width: 1, focusedWidth: 2 },
      label: text(14, regular, grey),
      hint: text(14, regular, argb(0xff666666)),
      contentPadding: 16,
      iconColor: grey,
    },
    icon: { color: white, size: 24 },
    divider: { color: argb(0xff333333), thickness: 1 },
    listTile: { iconColor: white, textColor: white, paddingHorizontal: 16, paddingVertical: 4 },
    switch: {
      thumbOn: purple,
      thumbOff: grey,
      trackOn: argb(0xff9d97ff, 50),
      trackOff: argb(0xff2a2a2a),
    },
    checkBox: { fill: purple, tick: white, radius: 4, border: { color: grey, width: 2 } },
    progressIndicator: { color: purple, track: argb(0xff3a3a3a) },
    slider: {
      trackHeight: 4,
      active: purple,
      inactive: argb(0xff3a3a3a),
      thumb: purple,
      halo: argb(0xff6c63ff, 20),
    },
    chip: {
      background: argb(0xff2a2a2a),
      selected: purple,
      paddingHorizontal: 12,
      paddingVertical: 8,
      radius: 20,
      label: text(12, regular),
    },
    snackBar: { background: argb(0xff2a2a2a), text: text(14, regular), radius: 12, floating: true },
    dialog: {
      background: argb(0xff1e1e1e),
      elevation: 8,
      radius: 20,
      title: text(20, semiBold),
      content: text(14, regular, grey),
    },
    bottomSheet: { background: argb(0xff1e1e1e), elevation: 8, topRadius: 20 },
    tabBar: {
      indicator: purple,
      selectedLabel: text(14, semiBold, purple),
      unselectedLabel: text(14, medium, grey),
    },
    textStyles: {
      displayLarge: text(32, bold),
      displayMedium: text(28, bold),
      displaySmall: text(24, bold),
      headlineLarge: text(22, semiBold),
      headlineMedium: text(20, semiBold),
      headlineSmall: text(18, semiBold),
      titleLarge: text(16, semiBold),
      titleMedium: text(14, medium),
      titleSmall: text(12, medium, grey),
      bodyLarge: text(16, regular),
      bodyMedium: text(14, regular),
      bodySmall: text(12, regular, grey),
      labelLarge: text(14, medium),
      labelMedium: text(12, medium, grey),
      labelSmall: text(10, medium, argb(0xff808080)),
    },
    // Shared image views: placeholder box and its icon.
    imagePlaceholder: { background: argb(0xff2a2a2a), iconColor: grey, iconSize: 32 },
    shimmer: { base: argb(0xff2a2a2a), highlight: argb(0xff3a3a3a), periodMs: 1500 },
    avatar: { background: purple, initials: white },
  };
}

export type AppThemeData = ReturnType<typeof buildDarkTheme>;

export class AppTheme {
  /** The app's only theme; a new value on each read. */
  static get darkTheme(): AppThemeData {
    return buildDarkTheme();
  }
}

/** The theme the shared views read; built once, as it never changes while the app runs. */
export const appTheme: AppThemeData = AppTheme.darkTheme;
