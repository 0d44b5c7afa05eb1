import type { LayerHistory } from '@/platform/layer-history/layer-history';

// Node has no browser history: the phones' way, where the sheet's modal takes the system back.
export const platformLayerHistory: LayerHistory = { hold: () => () => undefined };
