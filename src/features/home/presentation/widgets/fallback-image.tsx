import type { ReactNode } from 'react';

import { AppPalette } from '@/core/theme/app-palette';
import { PictureWithFallback } from '@/core/widgets/picture-with-fallback';

type Props = {
  url: string | null;
  /** Shown without a URL and when the picture fails to load. */
  fallback: ReactNode;
  /** Whether the fallback also stands in while the picture loads (else a plain panel does). */
  fallbackWhileLoading?: boolean;
  /** The picture's text alternative; none marks it decorative. */
  alt?: string;
  testID?: string;
};

/** A picture filling its parent, cropped, on a raised panel, with the caller's view if it fails. */
export function FallbackImage({ url, fallback, fallbackWhileLoading = false, alt, testID }: Props) {
  return (
    <PictureWithFallback
      url={url}
      fallback={fallback}
      fallbackWhileLoading={fallbackWhileLoading}
      background={AppPalette.raisedSurface}
      alt={alt}
      testID={testID}
    />
  );
}
