/** The platform's audio focus: configured once for playback, then taken and given up. */
export interface AudioSession {
  configureForPlayback(): Promise<void>;
  setActive(active: boolean): Promise<void>;
}
