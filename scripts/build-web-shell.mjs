// Writes the web app's service worker, sw.js, into an exported web build. The worker precaches
// the files the export made and answers each app route with its own pre-rendered page, so the
// app starts with no network after its first visit, and it plays downloads straight from their
// encrypted files.
// Run it after every `expo export -p web`:
//   node scripts/build-web-shell.mjs [output dir, default dist]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { generateSW } from 'workbox-build';

import { dynamicPages, exportedPages } from './web-routes.mjs';

export const WORKER_FILE = 'sw.js';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bundles the part of the worker that answers downloads into `outDir`, under a name that carries
 * its content hash, so a change to it alone is a new worker too; answers that name.
 */
async function buildDownloadStreams(outDir) {
  const { outputFiles } = await build({
    entryPoints: [join(repoRoot, 'src/platform/encrypted-playback/encrypted-playback-worker.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'warning',
  });
  const code = outputFiles[0].contents;
  const name = `offline-audio-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  writeFileSync(join(outDir, name), code);
  return name;
}

/**
 * Writes the part of the worker that answers navigations by a rule of the app's, under a name
 * that carries its content hash; answers that name. A start at `/` goes straight to where the
 * page's head script would send it, read from the cookie that script writes (a redirect costs
 * no page; without the cookie or the Cookie Store the start page answers as before). A dynamic
 * route (/company/aurora-fm) gets its page from the precache. Routes with a page of their own
 * are Workbox's: its precache finds /login.html for /login.
 */
function writeRoutePages(outDir) {
  const pages = exportedPages(outDir);
  const cookie = startPageCookie(outDir);
  const routes = JSON.stringify(dynamicPages(pages));
  // The locations a start may be sent to: the pages of their own, never the start page itself.
  const starts = JSON.stringify(
    pages
      .filter((page) => !page.includes('[') && page !== '/index.html')
      .map((page) => page.replace(/\.html$/, '')),
  );
  const code = `(function (routes, starts, cookie) {
  self.addEventListener('fetch', function (event) {
    var request = event.request;
    if (request.mode !== 'navigate') return;
    var url = new URL(request.url);
    if (url.origin !== self.location.origin) return;
    if (url.pathname === '/' && cookie && self.cookieStore) {
      event.respondWith(
        self.cookieStore.get(cookie).then(function (cookie) {
          if (cookie && starts.indexOf(cookie.value) >= 0) {
            return Response.redirect(new URL(cookie.value + url.search, url.origin).href, 302);
          }
          return caches.match('/index.html', { ignoreSearch: true }).then(function (cached) {
            return cached || fetch(request);
          });
        }),
      );
      return;
    }
    for (var i = 0; i < routes.length; i += 1) {
      if (!new RegExp(routes[i][0]).test(url.pathname)) continue;
      var page = new URL(routes[i][1], self.location.origin).href;
      // The precache keys carry a revision parameter; a page not cached yet comes from the network.
      event.respondWith(
        caches.match(page, { ignoreSearch: true }).then(function (cached) {
          return cached || fetch(page);
        }),
      );
      return;
    }
  });
})(${routes}, ${starts}, ${JSON.stringify(cookie)});
`;
  const name = `route-pages-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  writeFileSync(join(outDir, name), code);
  return name;
}

/** The start-page cookie as the start page's head script names it; null without one. */
function startPageCookie(outDir) {
  const page = join(outDir, 'index.html');
  if (!existsSync(page)) return null;
  return /"cookie":"([A-Za-z0-9_-]+)"/.exec(readFileSync(page, 'utf8'))?.[1] ?? null;
}

/** Builds sw.js in `outDir` from the files in it; answers what was precached. */
export async function buildWebShell(outDir) {
  const downloadStreams = await buildDownloadStreams(outDir);
  const routePages = writeRoutePages(outDir);
  const { count, size, warnings } = await generateSW({
    // Their fetch handlers come before Workbox's: one answers only the downloads' stream
    // addresses, the other only navigations to the start page and to dynamic routes.
    importScripts: [downloadStreams, routePages],
    globDirectory: outDir,
    // Only what the export writes: the pages, the bundles and the sqlite worker, and the assets
    // (its .wasm, fonts, images). Source maps and anything added beside the export stay out.
    globPatterns: [
      '*.{html,ico,png,svg,webp}',
      // The dynamic routes' pages; a route group's copies of top-level pages stay out.
      '[a-z]*/*.html',
      '_expo/**/*.{js,css,wasm}',
      'assets/**/*.{wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico}',
    ],
    // The assets sit under assets/node_modules/, which Workbox leaves out unless told; the
    // sitemap is a page for development.
    globIgnores: ['_sitemap.html'],
    // The bundle is larger than Workbox's 2 MiB default; the app does not start without it.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Names that carry a content hash are their own version.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/,
    swDest: resolve(outDir, WORKER_FILE),
    // App routes have no file extension, as scripts/serve-web.mjs has it; files keep their 404.
    // A route with no page of its own gets the not-found page, which the router fills.
    navigateFallback: '/+not-found.html',
    navigateFallbackDenylist: [/^[^?]*\.[^/?]+(\?.*)?$/],
    // No runtime caching: only this origin's precached files are answered from the cache, and
    // every other request, the service's answers among them, goes to the network untouched.
    // A new build takes over at once; the page it replaces keeps running its old code.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`build-web-shell: ${warning}`);
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'dist');
  const { count, size } = await buildWebShell(outDir);
  console.log(
    `Service worker: ${WORKER_FILE} precaches ${count} files (${(size / 1048576).toFixed(1)} MiB).`,
  );
}
