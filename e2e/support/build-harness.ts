import { build } from 'esbuild';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './e2e-settings';

/**
 * Bundles the web platform ports into a small page of the test site, so the browser tests can
 * drive the real implementations in Chromium on the app's own origin.
 */
export async function buildHarness(outDir: string): Promise<void> {
  await build({
    entryPoints: [join(repoRoot, 'e2e/harness/ports-harness.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile: join(outDir, 'harness/ports-harness.js'),
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.tsx', '.js'],
    alias: { '@': join(repoRoot, 'src'), 'react-native': 'react-native-web' },
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  copyFileSync(join(repoRoot, 'e2e/harness/ports.html'), join(outDir, 'harness/ports.html'));
}
