import type { LayerHistory } from './layer-history';

// A sheet is a modal window on the phones: the system back reaches its own close request
// (onRequestClose) before the router, so the layer needs no step of its own.
export const platformLayerHistory: LayerHistory = { hold: () => () => undefined };
