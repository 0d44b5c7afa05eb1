import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { companyPath } from '@/core/navigation/company-path';
import { useHolder } from '@/core/state/holders';
import { AppPalette, argb } from '@/core/theme/app-palette';
import { FadeInView } from '@/core/widgets/fade-in-view';
import { GlowBlob } from '@/core/widgets/glow-blob';
import { LoadingShimmer } from '@/core/widgets/loading-shimmer';

import type { CompanyModel } from '../../data/models/company-model';
import { HomeProvider } from '../providers/home-provider';
import { CompaniesList } from '../widgets/companies-list';
import { HomeErrorView } from '../widgets/home-error-view';
import { HomeHeader } from '../widgets/home-header';
import { HomeListHeader } from '../widgets/home-list-header';
import { HomeSearchBar } from '../widgets/home-search-bar';
import { SearchResults } from '../widgets/search-results';

import { useDelayedSearch } from './use-delayed-search';

/** The Discover tab: search, the followed companies and their recordings, and the company grid. */
export function HomeScreen() {
  const home = useHolder(HomeProvider);
  const navigation = useAppNavigation();

  const search = useDelayedSearch({
    search: (text) => void home.searchCompanies(text),
    clear: () => home.clearSearch(),
  });

  useEffect(() => {
    // The tab stays alive, so a screen made again after a load keeps what is there.
    if (home.companies.length === 0 && !home.isLoading) void home.init();
  }, [home]);

  // The LIVE marks need what is on air, which Streams may not have read yet.
  useEffect(() => void home.loadStreamsOnAir(), [home]);

  const refresh = useCallback(() => void home.refresh(), [home]);
  const loadMore = useCallback(() => void home.loadMore(), [home]);
  const isFollowed = useCallback((id: number) => home.isCompanyFollowed(id), [home]);
  const toggleFollow = useCallback((id: number) => void home.toggleFollow(id), [home]);
  const openCompany = useCallback(
    (company: CompanyModel) => navigation.push(companyPath(company.slug)),
    [navigation],
  );

  let body;
  if (home.isLoading) {
    body = (
      <View style={styles.loading}>
        <LoadingShimmer />
      </View>
    );
  } else if (home.error !== null) {
    body = (
      <HomeErrorView
        message={home.error}
        onRetry={refresh}
        onOpenDownloads={() => navigation.go('/downloads')}
      />
    );
  } else if (home.isSearching) {
    body = (
      <SearchResults
        isLoading={home.isSearchLoading}
        results={home.searchResults}
        followedSlugs={home.followedSlugs}
        liveSlugs={home.liveSlugs}
        isFollowed={isFollowed}
        onOpen={openCompany}
        onToggleFollow={toggleFollow}
      />
    );
  } else {
    body = (
      <CompaniesList
        companies={home.companies}
        followedSlugs={home.followedSlugs}
        liveSlugs={home.liveSlugs}
        isFollowed={isFollowed}
        isLoadingMore={home.isLoadingMore}
        header={
          <HomeListHeader
            followedCompanies={home.followedCompanies}
            liveSlugs={home.liveSlugs}
            recordings={home.followedRecordings}
            isLoadingRecordings={home.isLoadingRecordings}
            companyCount={home.companies.length}
            onOpen={openCompany}
          />
        }
        onOpen={openCompany}
        onToggleFollow={toggleFollow}
        onNearEnd={loadMore}
        onRefresh={refresh}
      />
    );
  }

  return (
    <SafeAreaView testID="home-screen" style={styles.screen} edges={['top']}>
      <GlowBlob color={AppPalette.violetFaint} diameter={260} style={styles.glowTop} />
      <GlowBlob color={argb(0xff89ceff, 4)} diameter={220} style={styles.glowBottom} />
      <FadeInView durationMs={500} style={styles.content}>
        <HomeHeader onRefresh={refresh} />
        <HomeSearchBar
          value={search.text}
          onChangeText={search.onChangeText}
          onClear={search.onClear}
        />
        <View style={styles.body}>{body}</View>
      </FadeInView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background, overflow: 'hidden' },
  glowTop: { top: -90, right: -80 },
  glowBottom: { bottom: 40, left: -90 },
  content: { flex: 1 },
  body: { flex: 1 },
  loading: { padding: 16 },
});
