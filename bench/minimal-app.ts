// A one-screen expo-router app, written into a temporary folder and exported for the web with
// this project's own packages: the start of an app with nothing in it, to set the app's beside.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../e2e/support/e2e-settings';

/** What the minimal app shows, and the control whose press it answers. */
export const MINIMAL_APP = {
  screen: '[data-testid="minimal-screen"]',
  control: '[data-testid="minimal-press"]',
  pressed: '[data-testid="minimal-pressed"]',
};

const SCREEN = `import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function Index() {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={styles.screen} testID="minimal-screen">
      <Text style={styles.text}>Minimal app</Text>
      <Pressable onPress={() => setPressed(true)} style={styles.button} testID="minimal-press">
        <Text style={styles.text}>Press</Text>
      </Pressable>
      {pressed ? <Text testID="minimal-pressed">Pressed</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  text: { fontSize: 20 },
  button: { paddingHorizontal: 32, paddingVertical: 16, backgroundColor: '#ccc' },
});
`;

/** Writes and exports the minimal app; answers the folder of its static web export. */
export function buildMinimalApp(): string {
  const root = mkdtempSync(join(tmpdir(), 'minimal-expo-app-'));
  const modules = realpathSync(join(repoRoot, 'node_modules'));
  symlinkSync(modules, join(root, 'node_modules'), 'dir');
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify({ name: 'minimal-expo-app', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(root, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'minimal',
        slug: 'minimal',
        web: { output: 'static', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  // Metro reads files only inside its watched folders; the packages live outside this one.
  writeFileSync(
    join(root, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [...config.watchFolders, ${JSON.stringify(modules)}];\n` +
      `module.exports = config;\n`,
  );
  mkdirSync(join(root, 'app'));
  writeFileSync(join(root, 'app/index.tsx'), SCREEN);
  const out = join(root, 'dist');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return out;
}
