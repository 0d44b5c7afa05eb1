/**
 * The back step of a layer laid over the page (a player sheet): while it shows, back closes it
 * and leaves the page beneath as it is.
 */
export interface LayerHistory {
  /**
   * Takes a back step for a layer that has just opened: back then calls `onBack` instead of
   * leaving the page. Answers the release, for when the layer closes in another way; the step
   * goes with it, so the next back leaves the page as usual.
   */
  hold(onBack: () => void): () => void;
}
