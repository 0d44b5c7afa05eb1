import type { Broadcast } from '@/core/state/broadcast';

import type { PlayerState, ProcessingState } from './audio-player';

/** The playing flag and processing state a player reports, announced once per change. */
export class PlayerStateCell {
  current: PlayerState = { playing: false, processingState: 'idle' };

  constructor(private readonly states: Broadcast<PlayerState>) {}

  /** True when the state changed and was announced. */
  set(playing: boolean, processingState: ProcessingState): boolean {
    const { current } = this;
    if (current.playing === playing && current.processingState === processingState) return false;
    this.current = { playing, processingState };
    this.states.emit(this.current);
    return true;
  }

  /** The processing state once nothing is in flight: buffering only lasts while playing. */
  get settled(): ProcessingState {
    const state = this.current.processingState;
    return state === 'buffering' ? 'ready' : state;
  }
}
