import { useEffect, useState } from 'react';

import { BottomSheetFrame } from '@/core/widgets/bottom-sheet-frame';
import { useBackCloses } from '@/platform/layer-history/use-back-closes';

import { useLiveSheet } from '../providers/use-live-sheet';

import { FullScreenPlayerSheet } from './full-screen-player-sheet';

/**
 * Lays the live player sheet over the whole app, tab bar included: 90 % of the screen high,
 * closed by a drag down on its handle, a tap outside it, the system back or the browser's back.
 * The tabs have one and so has every full-screen page that opens the sheet; the topmost one
 * shows it.
 */
export function LiveSheetHost() {
  const sheet = useLiveSheet();
  // Only the host of the page on top shows the sheet: the tabs' one stands aside under a page.
  const [host] = useState(() => ({}));
  useEffect(() => sheet.placeHost(host), [sheet, host]);

  const session = sheet.session;
  const visible = sheet.isTopHost(host) && sheet.isOpen && session !== null;
  useBackCloses(visible, sheet);
  return (
    <BottomSheetFrame
      visible={visible}
      sheet={sheet}
      heightRatio={0.9}
      title="Live player"
      closeLabel="Close the player"
      backdropTestID="live-sheet-backdrop"
      handleTestID="live-sheet-handle"
      handleWidth={40}
      handleZonePadding={{ top: 10, bottom: 12 }}
    >
      {session ? <FullScreenPlayerSheet key={sheet.openCount} session={session} /> : null}
    </BottomSheetFrame>
  );
}
