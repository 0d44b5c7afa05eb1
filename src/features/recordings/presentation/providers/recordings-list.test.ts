/*
 * Drives the list against a service that holds every page request open until the test answers or
 * fails it, so a test can act between the asking and the arrival of a page. Requests are read back
 * by index in the order they were made, and the recorded print lines and session resets show the
 * list's other effects. Each test gets a new list and new ports.
 */
import { SessionResets } from '@/core/session/session-resets';

import {
  HeldRecordingsService,
  pageOf as page,
} from '../../../../../test/support/held-recordings-service';
import { RecordingsList } from './recordings-list';

let service: HeldRecordingsService;
let list: RecordingsList;
let lines: string[];
let resets: SessionResets;

beforeEach(() => {
  service = new HeldRecordingsService();
  lines = [];
  resets = new SessionResets();
  list = new RecordingsList({
    service: service,
    print: (line) => lines.push(line),
    sessionResets: resets,
  });
});
afterEach(() => list.dispose());

describe('RecordingsList', () => {
  it('asks once while a page runs, pages on by 20, and stops after a short page', async () => {
    const first = list.load('aurora-fm');
    // The first call sets `isLoading` before its first await, so this one returns at the guard
    // without a request.
    void list.load('aurora-fm');
    expect(service.pageRequests).toHaveLength(1);
    service.pageRequests[0]!.answer(page(1, 20));
    await first;
    expect(list.hasMore).toBe(true);

    const second = list.load('aurora-fm');
    expect(service.pageRequests[1]!.offset).toBe(20);
    // Seven is short of the page size of 20, so `hasMore` turns false and the list holds 20 + 7 =
    // 27.
    service.pageRequests[1]!.answer(page(21, 7));
    await second;
    expect(list.recordings).toHaveLength(27);
    expect(list.hasMore).toBe(false);
    await list.load('aurora-fm');
    expect(service.pageRequests).toHaveLength(2);

    // A refresh sets `hasMore` back to true before the guard is checked; without that, the
    // finished list would ask for nothing.
    void list.load('aurora-fm', { refresh: true });
    expect(service.pageRequests[2]!.offset).toBe(0);
    expect(list.recordings).toEqual([]);
  });

  it('keeps what it has after a failed page, so the next call retries the same offset', async () => {
    const first = list.load('a');
    service.pageRequests[0]!.answer(page(1, 20));
    await first;
    const second = list.load('a');
    service.pageRequests[1]!.fail(new Error('Network down'));
    await second;
    expect(list.error).toBe('Failed to load recordings: Error: Network down');
    expect(lines).toContain(list.error);
    expect(list.recordings).toHaveLength(20);
    // The offset grows only when a page arrives, so after the failure it is still 20.
    void list.load('a');
    expect(service.pageRequests[2]!.offset).toBe(20);
  });

  it('drops a page of the previous company and loads the first page of the new one', async () => {
    const stale = list.load('first');
    void list.load('second');
    expect(list.recordings).toEqual([]);
    // The new company empties the list at once, but its request waits because the old page still
    // counts as loading.
    expect(service.pageRequests).toHaveLength(1);

    service.pageRequests[0]!.answer(page(1, 20));
    await stale;
    expect(list.recordings).toEqual([]);
    // The stale load starts this one itself before its own promise settles, so the request exists
    // once `stale` is awaited.
    expect(service.pageRequests[1]).toMatchObject({ slug: 'second', offset: 0 });
    // Nobody outside holds the promise of that follow-up load, so its end is seen through the
    // listener.
    const loading = new Promise<void>((resolve) =>
      list.addListener(() => {
        if (!list.isLoading) resolve();
      }),
    );
    service.pageRequests[1]!.answer(page(50, 3));
    await loading;
    expect(list.recordings.map((r) => r.id)).toEqual([50, 51, 52]);
  });

  it('empties at sign-out, failure and all, and drops a page still on its way', async () => {
    const first = list.load('a');
    service.pageRequests[0]!.answer(page(1, 20));
    await first;
    const failing = list.load('a');
    service.pageRequests[1]!.fail(new Error('Network down'));
    await failing;
    const late = list.load('a');

    await resets.resetAll();
    expect(list).toMatchObject({ recordings: [], error: null, isLoading: false, hasMore: true });
    service.pageRequests[2]!.answer(page(21, 20));
    await late;
    expect(list.recordings).toEqual([]);
    // The reset left no current company, so the dropped page sets off no further load.
    expect(service.pageRequests).toHaveLength(3);
  });

  it('is no longer reset once disposed', async () => {
    list.dispose();
    await resets.resetAll();
    expect(resets.names).toEqual([]);
  });
});
