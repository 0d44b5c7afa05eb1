import Head from 'expo-router/head';
import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { AppPalette } from '@/core/theme/app-palette';
import { firstPaintScript, LEAVING_ATTRIBUTE } from '@/routes/first-paint-script';

// The page's own colour from the first byte, and nothing drawn of a page about to be swapped.
// Keyboard listeners see where they are: a ring on every control, over the views' own outline
// settings, drawn inside the control so no rounded card or list that clips its content hides it:
// an accent edge (above 3:1 against the dark surfaces) over a dark band (above 3:1 against
// accent fills).
const pageStyle =
  `html,body{background-color:${AppPalette.background}}` +
  `html[${LEAVING_ATTRIBUTE}] body{visibility:hidden}` +
  ':focus-visible{outline:2px solid #89ceff !important;outline-offset:-2px !important;' +
  'box-shadow:inset 0 0 0 4px #060e20 !important}';

/** The root HTML of every pre-rendered page; used only when the web export renders them. */
export default function Root({ children }: PropsWithChildren) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <Head>
          <title>MireluneLive</title>
        </Head>
        {/* First in the head: it may swap the page before anything below is read. */}
        <script dangerouslySetInnerHTML={{ __html: firstPaintScript() }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: pageStyle }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
