import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWideLayout } from '@/core/layout/use-wide-layout';
import { AppPalette } from '@/core/theme/app-palette';
import { afterNextPaint } from '@/core/widgets/after-next-paint';
import { DownloadsStoreNotice } from '@/features/downloads/presentation/widgets/downloads-store-failure';
import { HomeScreen } from '@/features/home/presentation/screens/home-screen';
import { ProfileScreen } from '@/features/profile/presentation/screens/profile-screen';
import { MiniPlayer } from '@/features/recordings/presentation/widgets/mini-player';
import { StreamsScreen } from '@/features/streams/presentation/screens/streams-screen';
import { LiveSheetHost } from '@/features/streams/presentation/widgets/live-sheet-host';
import { ShellShowsLiveMiniPlayer } from '@/features/streams/presentation/widgets/live-mini-player-placement';
import { LiveStreamMiniPlayer } from '@/features/streams/presentation/widgets/live-stream-mini-player';

import { NAV_ITEMS } from './nav-items';
import { ShellFrame } from './widgets/shell-frame';

type Props = { currentIndex: number; onTabChanged: (index: number) => void };

// The Streams tab comes before the downloads, so the note on their store is handed to it here.
function StreamsTab() {
  return <StreamsScreen downloadsNotice={<DownloadsStoreNotice />} />;
}

const TABS = [HomeScreen, StreamsTab, ProfileScreen];

/**
 * The three tabs, all kept alive once made (only the current one shows), with the mini player of
 * whichever programme holds the audio focus laid over them just above the navigation bar (on a
 * desktop window, under them along the bottom), and the live player sheet over everything. The
 * recording sheet's host sits at the app's root.
 */
export function MainScreen({ currentIndex, onTabChanged }: Props) {
  // The tab asked for draws first; the other two are made once it is on the display.
  const [allMade, setAllMade] = useState(false);
  useEffect(() => afterNextPaint(() => setAllMade(true)), []);
  const onTabTapped = (index: number) => {
    if (index !== currentIndex) onTabChanged(index);
  };
  // On a desktop window the bars sit under the tabs' page, which gives them its bottom room.
  const { isDesktop } = useWideLayout();
  const playerLayer = isDesktop ? styles.dockedPlayer : styles.miniPlayerLayer;
  return (
    <ShellFrame
      style={styles.screen}
      currentIndex={currentIndex}
      items={NAV_ITEMS}
      onTap={onTabTapped}
    >
      <View style={styles.stack} role="main">
        <View style={styles.stack}>
          <ShellShowsLiveMiniPlayer.Provider value>
            {TABS.map((Tab, index) => (
              <View
                key={NAV_ITEMS[index]!.route}
                style={[StyleSheet.absoluteFill, index !== currentIndex && styles.hidden]}
                pointerEvents={index === currentIndex ? 'auto' : 'none'}
                aria-hidden={index !== currentIndex}
              >
                {allMade || index === currentIndex ? <Tab /> : null}
              </View>
            ))}
          </ShellShowsLiveMiniPlayer.Provider>
        </View>
        <View style={playerLayer} pointerEvents="box-none">
          <MiniPlayer clearsBottomInset={isDesktop} />
        </View>
        <View style={playerLayer} pointerEvents="box-none">
          <LiveStreamMiniPlayer />
        </View>
      </View>
      <LiveSheetHost />
    </ShellFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  stack: { flex: 1 },
  hidden: { display: 'none' },
  miniPlayerLayer: { position: 'absolute', left: 0, right: 0, bottom: 10 },
  dockedPlayer: { width: '100%' },
});
