import type { AudioPlayer, PlayerState } from '@/platform/audio-player/audio-player';
import { platformAudioPlayerFactory } from '@/platform/audio-player/platform-audio-player.web';

/** A web player with everything it broadcast, in order, for the browser tests to read back. */
export type PlayerProbe = {
  player: AudioPlayer;
  positions: number[];
  states: PlayerState[];
  failures: string[];
};

function probePlayer(): PlayerProbe {
  const player = platformAudioPlayerFactory();
  const probe: PlayerProbe = { player, positions: [], states: [], failures: [] };
  player.positions.subscribe((position) => probe.positions.push(position));
  player.states.subscribe((state) => probe.states.push(state));
  player.failures.subscribe((failure) => probe.failures.push(failure.message));
  return probe;
}

declare global {
  interface Window {
    players: { probe: typeof probePlayer };
  }
}

window.players = { probe: probePlayer };
