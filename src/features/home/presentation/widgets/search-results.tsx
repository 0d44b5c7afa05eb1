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
  isFollowed: (companyId: number) => boolean;
  onOpen: (company: CompanyModel) => void;
  onToggleFollow: (companyId: number) => void;
};

/** The body while searching: a progress circle, "No results found" or the list of results. */
export function SearchResults({
  isLoading,
  results,
  followedSlugs,
  isFollowed,
  onOpen,
  onToggleFollow,
}: Props) {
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
      extraData={followedSlugs}
      keyExtractor={(company) => String(company.id)}
      renderItem={({ item }) => (
        <SearchResultTile
          company={item}
          followed={isFollowed(item.id)}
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
