import { AppPalette } from '@/core/theme/app-palette';

import { HomeMessage } from './home-message';

/** A search that found nothing. */
export function EmptySearch() {
  return (
    <HomeMessage
      testID="home-search-empty"
      icon="search-off"
      iconColor={AppPalette.mutedText}
      title="No results found"
      text="Try a different search term"
    />
  );
}
