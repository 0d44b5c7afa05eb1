import { BrowserLayerHistory } from './browser-layer-history';
import type { LayerHistory } from './layer-history';

const noSteps: LayerHistory = { hold: () => () => undefined };

// The static build renders the pages without a window; no layer opens there.
export const platformLayerHistory: LayerHistory =
  typeof window === 'undefined' ? noSteps : new BrowserLayerHistory(window);
