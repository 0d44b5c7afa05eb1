import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { AppPalette } from '@/core/theme/app-palette';
import { firstPaintScript, LEAVING_ATTRIBUTE } from '@/routes/first-paint-script';

// The page's own colour from the first byte, and nothing drawn of a page about to be swapped.
const pageStyle =
  `html,body{background-color:${AppPalette.background}}` +
  `html[${LEAVING_ATTRIBUTE}] body{visibility:hidden}`;

/** The root HTML of every pre-rendered page; used only when the web export renders them. */
export default function Root({ children }: PropsWithChildren) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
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
