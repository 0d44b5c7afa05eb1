import { Recording } from '@/core/models/recording';
import { RecordingsService } from '@/services/recordings-service';
import { createStandardClient } from '@/services/standard-client';

import { RecordingServer, type Handler } from '../../../../../test/support/recording-server';
import { CompanyModel } from '../../data/models/company-model';
import { CompanyStream } from '../../data/models/company-stream';
import {
  choosePreviousStream,
  endedStreamMessage,
  RECORDING_PAGES_SEARCHED,
} from './previous-stream-choice';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const aurora = CompanyModel.fromJson({ id: 7, name: 'Aurora FM', slug: 'aurora-fm' });
const ended = CompanyStream.fromJson({ id: 40, company_id: 7, title: 'Dawn Chorus' });
const onAir = CompanyStream.fromJson({ id: 41, title: 'Night Owls', is_active: true });

const recordingJson = (id: number, livestreamId: number | null) => ({
  id,
  company_id: 7,
  livestream_id: livestreamId,
  created_at: '2024-05-01T10:00:00Z',
});

/** Pages of the company's recordings: 20 a page, the one of stream 40 at `at` (if any). */
function recordingsWithStreamAt(at: number | null, count: number): Handler {
  return (request) => {
    const offset = Number(new URL(request.url, 'http://x').searchParams.get('offset'));
    const ids = Array.from({ length: count }, (_, i) => i).slice(offset, offset + 20);
    return { status: 200, body: ids.map((i) => recordingJson(100 + i, i === at ? 40 : 1000 + i)) };
  };
}

function choose(
  handler: Handler,
  { known = [] as Recording[], live = [] as CompanyStream[], baseUrl = server.baseUrl } = {},
) {
  server.seen.length = 0;
  server.handler = handler;
  const lines: string[] = [];
  return {
    lines,
    choice: choosePreviousStream({
      stream: ended,
      company: aurora,
      liveStreams: live,
      known,
      recordings: new RecordingsService({ client: createStandardClient(baseUrl), baseUrl }),
      print: (line) => lines.push(line),
    }),
  };
}

const offsets = () =>
  server.seen.map((r) => Number(new URL(r.url, 'http://x').searchParams.get('offset')));

describe('choosePreviousStream', () => {
  it('plays a recording the app already holds without asking the service', async () => {
    const held = [recordingJson(1, 40), { ...recordingJson(2, 40), company_id: 8 }].map((json) =>
      Recording.fromJson(json),
    );
    // The one of another company with the same stream number is not taken.
    const { choice } = choose(recordingsWithStreamAt(null, 0), { known: [held[1]!, held[0]!] });
    expect(await choice).toEqual({ kind: 'recording', recording: held[0] });
    expect(server.seen).toHaveLength(0);
  });

  it('pages through the company recordings until it finds the one of the stream', async () => {
    const { choice } = choose(recordingsWithStreamAt(45, 60));
    const result = await choice;
    expect(result.kind === 'recording' && result.recording.id).toBe(145);
    expect(server.seen.map((r) => r.url.split('?')[0])).toEqual([
      '/recordings/public/company/aurora-fm',
      '/recordings/public/company/aurora-fm',
      '/recordings/public/company/aurora-fm',
    ]);
    expect(offsets()).toEqual([0, 20, 40]);
  });

  it.each([
    { recordings: 'fewer than a page', count: 7, asked: [0] },
    { recordings: 'exactly two pages', count: 40, asked: [0, 20, 40] },
    {
      recordings: 'more pages than it reads',
      count: 500,
      asked: Array.from({ length: RECORDING_PAGES_SEARCHED }, (_, i) => i * 20),
    },
  ])('says the broadcast ended when $recordings hold none of it', async ({ count, asked }) => {
    const { choice } = choose(recordingsWithStreamAt(null, count), { live: [onAir] });
    expect(await choice).toEqual({ kind: 'ended', stream: ended, live: onAir, failure: null });
    expect(offsets()).toEqual(asked);
  });

  it.each([
    { answer: 'a failing request', handler: () => ({ status: 500, body: {} }) },
    { answer: 'an answer that is not a list', handler: () => ({ status: 200, body: {} }) },
    {
      answer: 'a recording that does not convert',
      handler: () => ({ status: 200, body: [{ id: 'x' }] }),
    },
  ])('says why it could not look after $answer', async ({ handler }) => {
    const { choice, lines } = choose(handler);
    expect(await choice).toEqual({
      kind: 'ended',
      stream: ended,
      live: null,
      failure: 'Failed to load recordings',
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Failed to look up the recording of a stream: /);
  });

  it('tells an unreachable service as no connection', async () => {
    const { choice } = choose(() => ({ status: 200, body: [] }), {
      baseUrl: 'http://127.0.0.1:1',
    });
    expect(await choice).toMatchObject({ kind: 'ended', failure: 'No internet connection' });
  });
});

describe('endedStreamMessage', () => {
  const untitled = CompanyStream.fromJson({ id: 42 });
  it.each([
    {
      when: 'off air',
      notice: { stream: ended, live: null, failure: null },
      text: '“Dawn Chorus” has ended. No recording of it is available.',
    },
    {
      when: 'on air',
      notice: { stream: ended, live: onAir, failure: null },
      text: '“Dawn Chorus” has ended. No recording of it is available. Aurora FM is live now with “Night Owls”.',
    },
    {
      when: 'untitled and unreachable',
      notice: { stream: untitled, live: untitled, failure: 'No internet connection' },
      text: 'This broadcast has ended. Its recording could not be looked up: No internet connection. Aurora FM is live now.',
    },
  ])('words the notice for a stream $when', ({ notice, text }) => {
    expect(endedStreamMessage(notice, 'Aurora FM')).toBe(text);
  });
});
