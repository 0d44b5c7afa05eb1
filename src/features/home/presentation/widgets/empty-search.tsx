import { AppPalette } from '@/core/theme/app-palette';

import { MessageView } from '@/core/widgets/message-view';

/** A search that found nothing. */
export function EmptySearch() {
  return (
    <MessageView
      testID="home-search-empty"
      icon="search-off"
      iconColor={AppPalette.mutedText}
      title="No results found"
      text="Try a different search term"
    />
  );
}
