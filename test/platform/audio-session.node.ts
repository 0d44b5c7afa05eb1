import type { AudioSession } from '@/platform/audio-session/audio-session';

/** Records focus changes, as a phone's audio session would see them. */
export class RecordingAudioSession implements AudioSession {
  readonly calls: string[] = [];

  async configureForPlayback(): Promise<void> {
    this.calls.push('configure');
  }

  async setActive(active: boolean): Promise<void> {
    this.calls.push(active ? 'active' : 'inactive');
  }
}

export const platformAudioSession = new RecordingAudioSession();
