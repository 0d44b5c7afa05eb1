/** Screen settings made once at start-up. */
export interface SystemUi {
  /** Upright and upside-down portrait become the only allowed orientations. */
  lockPortrait(): Promise<void>;
  /** Navigation bar in the given colour with light icons (the status bar is set by the root view). */
  setNavigationBar(color: string): Promise<void>;
}
