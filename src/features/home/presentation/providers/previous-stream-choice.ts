import { failureText } from '@/core/errors/app-exception';
import type { Recording } from '@/core/models/recording';
import { isHttpFailure } from '@/platform/http/http-failure';
import type { RecordingsService } from '@/services/recordings-service';

import type { CompanyModel } from '../../data/models/company-model';
import type { CompanyStream } from '../../data/models/company-stream';

/** The recordings service answers 20 a page. */
const RECORDINGS_PAGE_SIZE = 20;
/** A company's recordings are searched this far (100 of them) for the one of a stream. */
export const RECORDING_PAGES_SEARCHED = 5;

export type RecordingPages = Pick<RecordingsService, 'getRecordings'>;

/** An ended stream whose recording is not to be had, with what the company has on air now. */
export type EndedStreamNotice = {
  stream: CompanyStream;
  /** The company's stream on air, offered under its own title; null when it is off air. */
  live: CompanyStream | null;
  /** Why the recording could not be looked up; null when the company simply has none. */
  failure: string | null;
};

/** What tapping a previous stream does: play its recording, or say the broadcast has ended. */
export type PreviousStreamChoice =
  { kind: 'recording'; recording: Recording } | ({ kind: 'ended' } & EndedStreamNotice);

/**
 * The recording made from the company's stream `streamId`: one of the recordings the app already
 * holds, else the company's recordings read page by page, at most `maxPages` of them.
 */
export async function findStreamRecording({
  company,
  streamId,
  known,
  recordings,
  maxPages = RECORDING_PAGES_SEARCHED,
}: {
  company: CompanyModel;
  streamId: number;
  known: readonly Recording[];
  recordings: RecordingPages;
  maxPages?: number;
}): Promise<Recording | null> {
  const madeFrom = (recording: Recording) =>
    recording.companyId === company.id && recording.livestreamId === streamId;
  const held = known.find(madeFrom);
  if (held) return held;
  for (let page = 0; page < maxPages; page += 1) {
    const list = await recordings.getRecordings(company.slug, page * RECORDINGS_PAGE_SIZE);
    const found = list.find((recording) => recording.livestreamId === streamId);
    if (found) return found;
    if (list.length < RECORDINGS_PAGE_SIZE) break;
  }
  return null;
}

/**
 * Chooses for a previous stream of `company`: its recording when the company's recordings hold
 * one, otherwise word that it has ended, with the first of `liveStreams` offered instead.
 */
export async function choosePreviousStream({
  stream,
  company,
  liveStreams,
  known,
  recordings,
  print,
}: {
  stream: CompanyStream;
  company: CompanyModel;
  liveStreams: readonly CompanyStream[];
  known: readonly Recording[];
  recordings: RecordingPages;
  print: (line: string) => void;
}): Promise<PreviousStreamChoice> {
  let failure: string | null = null;
  try {
    const recording = await findStreamRecording({
      company,
      streamId: stream.id,
      known,
      recordings,
    });
    if (recording) return { kind: 'recording', recording };
  } catch (error) {
    print(`Failed to look up the recording of a stream: ${failureText(error)}`);
    failure =
      isHttpFailure(error) && error.kind === 'connectionError'
        ? 'No internet connection'
        : 'Failed to load recordings';
  }
  return { kind: 'ended', stream, live: liveStreams[0] ?? null, failure };
}

/** The words of the "Broadcast ended" dialog. */
export function endedStreamMessage(notice: EndedStreamNotice, companyName: string): string {
  const title = notice.stream.title;
  const parts = [title === '' ? 'This broadcast has ended.' : `“${title}” has ended.`];
  parts.push(
    notice.failure === null
      ? 'No recording of it is available.'
      : `Its recording could not be looked up: ${notice.failure}.`,
  );
  if (notice.live) {
    const live = notice.live.title;
    parts.push(
      live === '' ? `${companyName} is live now.` : `${companyName} is live now with “${live}”.`,
    );
  }
  return parts.join(' ');
}
