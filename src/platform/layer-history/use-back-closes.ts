import { useEffect } from 'react';

import { platformLayerHistory } from '@/platform/layer-history/platform-layer-history';

/** While `open`, back dismisses the layer instead of leaving the page beneath. */
export function useBackCloses(open: boolean, layer: { dismiss: () => void }): void {
  useEffect(() => {
    if (!open) return;
    return platformLayerHistory.hold(() => layer.dismiss());
  }, [open, layer]);
}
