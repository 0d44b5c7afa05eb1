import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useHolder } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';
import { useSnackBar } from '@/core/widgets/snack-bar/use-snack-bar';
import { useConfirmDialog } from '@/core/widgets/use-confirm-dialog';

import { DownloadsProvider } from '../providers/downloads-provider';
import { ActiveDownloadItem } from '../widgets/active-download-item';
import { DownloadsEmptyState } from '../widgets/downloads-empty-state';
import { clearLibraryQuestion, removeDownloadQuestion } from '../widgets/downloads-questions';
import { DownloadsSectionHeader } from '../widgets/downloads-section-header';
import { DownloadsStoreFailure } from '../widgets/downloads-store-failure';
import { DownloadsTopBar } from '../widgets/downloads-top-bar';
import { FailedDownloadItem } from '../widgets/failed-download-item';
import { LibrarySection } from '../widgets/library-section';
import { RecommendedSection } from '../widgets/recommended-section';
import { StorageInfoCard } from '../widgets/storage-info-card';

/**
 * The offline library: what is downloading, what failed, what is kept, and the storage it takes.
 * A tap plays a kept recording in the player sheet, a swipe to the left removes it; a failed one
 * is retried or removed with its buttons. The recording's mini player lies over the page's bottom
 * edge while the sheet is down; the route gives both, as the player lies above the downloads.
 */
export function DownloadsScreen({
  onPlayStarted,
  miniPlayer,
}: {
  /** A kept recording has started: the player sheet shows it. */
  onPlayStarted: () => void;
  miniPlayer: ReactNode;
}) {
  const downloads = useHolder(DownloadsProvider);
  const navigation = useAppNavigation();
  const { ask, dialog } = useConfirmDialog();

  // The library is read again each time the screen opens, after its first frame.
  const [loadStarted, setLoadStarted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setLoadStarted(true);
      void downloads.loadDownloads();
    });
    return () => cancelAnimationFrame(frame);
  }, [downloads]);

  const snackBar = useSnackBar();
  const { activeDownloads, failedDownloads, downloads: library } = downloads;
  const clearAll = async () => {
    if (await ask(clearLibraryQuestion)) await downloads.clearAllDownloads();
  };
  const retry = async (recordingId: number) => {
    if (!(await downloads.retryDownload(recordingId)) && downloads.error) {
      snackBar.show(downloads.error, { kind: 'error' });
    }
  };
  const play = (recordingId: number) => {
    void downloads.playDownloaded(recordingId);
    onPlayStarted();
  };

  let body;
  if (downloads.storeStatus === 'failed') {
    body = <DownloadsStoreFailure onRetry={() => void downloads.reopenStore()} />;
  } else if (!loadStarted || downloads.isLoading || downloads.storeStatus === 'opening') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Loading downloads"
          testID="downloads-loading"
          size="large"
          color={AppPalette.accent}
        />
      </View>
    );
  } else if (activeDownloads.length === 0 && failedDownloads.length === 0 && library.length === 0) {
    body = <DownloadsEmptyState />;
  } else {
    body = (
      <ScrollView
        testID="downloads-list"
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.content}
      >
        <StorageInfoCard
          savedCount={library.length}
          storageText={downloads.formatStorageSize(downloads.totalStorageUsed)}
        />
        {activeDownloads.length > 0 ? (
          <>
            <DownloadsSectionHeader title="Active Downloads" />
            {activeDownloads.map((task) => (
              <ActiveDownloadItem
                key={task.recordingId}
                task={task}
                onCancel={() => downloads.cancelDownload(task.recordingId)}
              />
            ))}
          </>
        ) : null}
        {failedDownloads.length > 0 ? (
          <>
            <DownloadsSectionHeader title="Failed Downloads" />
            {failedDownloads.map((download) => (
              <FailedDownloadItem
                key={download.recordingId}
                download={download}
                onRetry={() => void retry(download.recordingId)}
                onRemove={() => void downloads.deleteDownload(download.recordingId)}
              />
            ))}
          </>
        ) : null}
        {library.length > 0 ? (
          <LibrarySection
            downloads={library}
            onPlay={play}
            confirmRemove={(download) => ask(removeDownloadQuestion(download.title))}
            onRemove={(recordingId) => void downloads.deleteDownload(recordingId)}
          />
        ) : null}
        <DownloadsSectionHeader title="Explore More" />
        <RecommendedSection />
        <View testID="downloads-end-space" style={styles.endSpace} />
      </ScrollView>
    );
  }

  return (
    <SafeAreaView testID="downloads-screen" role="main" style={styles.page} edges={['top']}>
      <DownloadsTopBar
        onBack={() => navigation.back()}
        onClearAll={library.length > 0 ? () => void clearAll() : null}
      />
      {body}
      {miniPlayer}
      {dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  endSpace: { height: 120 },
});
