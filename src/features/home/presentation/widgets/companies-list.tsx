import { useMemo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useWideLayout } from '@/core/layout/use-wide-layout';
import { gridColumnsFor } from '@/core/layout/wide-layout';
import { AppPalette } from '@/core/theme/app-palette';
import { isNearListEnd } from '@/core/widgets/near-list-end';

import type { CompanyModel } from '../../data/models/company-model';

import { CompanyCard } from './company-card';
import { HomeEmptyState } from './home-empty-state';

type Props = {
  companies: CompanyModel[];
  /** Changes whenever the follows change, so the cards' toggles are drawn again. */
  followedSlugs: ReadonlySet<string>;
  /** The companies on air; a new set whenever that changes, so the LIVE marks are drawn again. */
  liveSlugs: ReadonlySet<string>;
  isFollowed: (companyId: number) => boolean;
  isLoadingMore: boolean;
  /** The strips and the heading above the grid. */
  header: ReactElement;
  onOpen: (company: CompanyModel) => void;
  onToggleFollow: (companyId: number) => void;
  /** Runs on every scroll change that ends within the paging distance of the end. */
  onNearEnd: () => void;
  onRefresh: () => void;
};

/**
 * The company grid, two columns on a phone and more on a wide window (denser on a desktop one),
 * virtualised so that only the cards near the viewport are mounted however many pages have been
 * loaded. Pull down to refresh.
 */
export function CompaniesList({
  companies,
  followedSlugs,
  liveSlugs,
  isFollowed,
  isLoadingMore,
  header,
  onOpen,
  onToggleFollow,
  onNearEnd,
  onRefresh,
}: Props) {
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearListEnd(event.nativeEvent)) onNearEnd();
  };
  const empty = companies.length === 0;
  const layout = useWideLayout();
  const columns = gridColumnsFor(layout.tabWidth - GRID_PADDING, layout.maxCellWidth);
  const drawnFrom = useMemo(() => ({ followedSlugs, liveSlugs }), [followedSlugs, liveSlugs]);
  return (
    <FlatList
      // A list cannot change its number of columns in place: a new count is a new list.
      key={columns}
      testID="home-companies-list"
      data={companies}
      extraData={drawnFrom}
      numColumns={columns}
      keyExtractor={(company) => String(company.id)}
      renderItem={({ item }) => (
        <View style={[styles.cell, { width: `${100 / columns}%` }]}>
          <CompanyCard
            company={item}
            followed={isFollowed(item.id)}
            live={liveSlugs.has(item.slug)}
            onOpen={onOpen}
            onToggleFollow={onToggleFollow}
          />
        </View>
      )}
      ListHeaderComponent={empty ? null : header}
      ListEmptyComponent={<HomeEmptyState onRetry={onRefresh} />}
      ListFooterComponent={empty ? null : <ListFooter isLoadingMore={isLoadingMore} />}
      columnWrapperStyle={styles.row}
      contentContainerStyle={empty && styles.emptyContent}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Counted in rows of two cards. The first rows (about two screens) render at once and stay
      // mounted; beyond them only some five screens' worth around the viewport is kept.
      initialNumToRender={10}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          tintColor={AppPalette.accent}
          colors={[AppPalette.accent]}
          progressBackgroundColor={AppPalette.card}
        />
      }
    />
  );
}

function ListFooter({ isLoadingMore }: { isLoadingMore: boolean }) {
  return (
    <View style={styles.footer}>
      {isLoadingMore ? (
        <ActivityIndicator
          accessibilityLabel="Loading more companies"
          testID="home-loading-more"
          size="small"
          color={AppPalette.accent}
        />
      ) : null}
    </View>
  );
}

/** The row's padding on both sides. */
const GRID_PADDING = 20;

const styles = StyleSheet.create({
  row: { paddingHorizontal: GRID_PADDING / 2 },
  cell: { padding: 6 },
  emptyContent: { flexGrow: 1 },
  footer: { paddingTop: 8, paddingBottom: 32, alignItems: 'center' },
});
