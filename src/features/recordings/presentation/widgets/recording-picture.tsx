import type { ReactNode } from 'react';

import { PictureWithFallback } from '@/core/widgets/picture-with-fallback';

type Props = {
  url: string | null;
  /** Shown without a picture, while it loads and when it fails. */
  placeholder: ReactNode;
  testID?: string;
};

/** A recording's picture filling its parent, cropped, over its placeholder until it has loaded. */
export function RecordingPicture({ url, placeholder, testID }: Props) {
  return (
    <PictureWithFallback url={url} fallback={placeholder} fallbackWhileLoading testID={testID} />
  );
}
