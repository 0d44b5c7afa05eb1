// The pages a static web export holds, and which of them answers an app route: its own
// pre-rendered HTML, a dynamic route's page (company/[slug].html for /company/aurora-fm), or the
// not-found page. Shared by the static server and the service worker's build.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Route groups such as (tabs) repeat pages already at the top; the sitemap is for development. */
const SKIPPED = /(^|\/)\(.+\)(\/|$)|^_sitemap\.html$/;

/** Every page of the export as its address, `/login.html`, `/company/[slug].html`. */
export function exportedPages(outDir) {
  const pages = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const name = relative(outDir, path).split(sep).join('/');
      if (name.startsWith('_expo') || name.startsWith('assets') || SKIPPED.test(name)) continue;
      if (entry.isDirectory()) walk(path);
      else if (name.endsWith('.html')) pages.push(`/${name}`);
    }
  };
  walk(outDir);
  return pages.sort();
}

/**
 * The page for each dynamic route, as [pattern source, page]: a `[name]` segment stands for any
 * one segment of the path.
 */
export function dynamicPages(pages) {
  return pages
    .filter((page) => page.includes('['))
    .map((page) => {
      const segments = page.replace(/\.html$/, '').split('/');
      const source = segments
        .map((segment) => (/^\[[^\]]+\]$/.test(segment) ? '[^/]+' : escape(segment)))
        .join('/');
      return [`^${source}/?$`, page];
    });
}

/** The page that answers `path`, an app route without a file of its own. */
export function pageFor(path, pages) {
  const bare = path.replace(/\/+$/, '') || '/';
  const own = bare === '/' ? '/index.html' : `${bare}.html`;
  if (pages.includes(own) && !own.includes('[')) return own;
  for (const [source, page] of dynamicPages(pages)) if (new RegExp(source).test(bare)) return page;
  return pages.includes('/+not-found.html') ? '/+not-found.html' : '/index.html';
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
