import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { DownloadsStoreNotice } from '@/features/downloads/presentation/widgets/downloads-store-failure';
import { HomeScreen } from '@/features/home/presentation/screens/home-screen';
import { ProfileScreen } from '@/features/profile/presentation/screens/profile-screen';
import { MiniPlayer } from '@/features/recordings/presentation/widgets/mini-player';
import { StreamsScreen } from '@/features/streams/presentation/screens/streams-screen';
import { LiveSheetHost } from '@/features/streams/presentation/widgets/live-sheet-host';
import { LiveStreamMiniPlayer } from '@/features/streams/presentation/widgets/live-stream-mini-player';

import type { TabName } from './nav-items';

// The Streams tab comes before the downloads, so the note on their store is handed to it here.
function StreamsTab() {
  return <StreamsScreen downloadsNotice={<DownloadsStoreNotice />} />;
}

/**
 * Over the tabs: the mini player of whichever programme holds the audio focus, just above the
 * navigation bar (`barHeight` from the bottom), and the live player sheet over everything. On a
 * desktop window (`docked`) the mini players sit under the tabs instead, in the page's flow, so
 * they never cover its content. The recording sheet's host sits at the app's root.
 */
function TabsOverlay({ barHeight, docked }: { barHeight: number; docked: boolean }) {
  const layer = docked ? styles.dockedPlayer : [styles.miniPlayerLayer, { bottom: barHeight + 10 }];
  return (
    <>
      <View style={layer} pointerEvents="box-none">
        <MiniPlayer clearsBottomInset={docked} />
      </View>
      <View style={layer} pointerEvents="box-none">
        <LiveStreamMiniPlayer />
      </View>
      <LiveSheetHost />
    </>
  );
}

export type TabScreensCode = {
  screens: Readonly<Record<TabName, ComponentType>>;
  Overlay: ComponentType<{ barHeight: number; docked: boolean }>;
};

/** The code of the three tabs and what lies over them: a bundle of its own (see MainShell). */
export const TabScreens: TabScreensCode = {
  screens: { home: HomeScreen, streams: StreamsTab, profile: ProfileScreen },
  Overlay: TabsOverlay,
};

const styles = StyleSheet.create({
  miniPlayerLayer: { position: 'absolute', left: 0, right: 0 },
  dockedPlayer: { width: '100%' },
});
