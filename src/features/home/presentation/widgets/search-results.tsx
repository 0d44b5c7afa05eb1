import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { CompanyModel } from '../../data/models/company-model';

import { EmptySearch } from './empty-search';
import { SearchResultTile } from './search-result-tile';

type Props = {
  isLoading: boolean;
  results: CompanyModel[];
  /** Changes whenever the follows change, so the pills are drawn again. */
  followedSlugs: ReadonlySet<string>;
  /** The companies on air; a new set whenever that changes, so the LIVE marks are drawn again. */
  liveSlugs: ReadonlySet<string>;
  isFollowed: (companyId: number) => boolean;
  onOpen: (company: CompanyModel) => void;
  onToggleFollow: (companyId: number) => void;
};

/** The body while searching: a progress circle, "No results found" or the list of results. */
export function SearchResults({
  isLoading,
  results,
  followedSlugs,
  liveSlugs,
  isFollowed,
  onOpen,
  onToggleFollow,
}: Props) {
  const drawnFrom = useMemo(() => ({ followedSlugs, liveSlugs }), [followedSlugs, liveSlugs]);
  if (isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel="Searching"
          testID="home-search-progress"
          color={AppPalette.accent}
        />
      </View>
    );
  }
  if (results.length === 0) return <EmptySearch />;
  return (
    <FlatList
      testID="home-search-results"
      data={results}
      extraData={drawnFrom}
      keyExtractor={(company) => String(company.id)}
      renderItem={({ item }) => (
        <SearchResultTile
          company={item}
          followed={isFollowed(item.id)}
          live={liveSlugs.has(item.slug)}
          onOpen={onOpen}
          onToggleFollow={onToggleFollow}
        />
      )}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  separator: { height: 10 },
});
