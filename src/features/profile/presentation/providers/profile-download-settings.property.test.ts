import * as fc from 'fast-check';

import { STORAGE_LIMIT_CHOICES } from '@/features/downloads/data/models/storage-cap';

import {
  downloadSettingsWorld,
  shownChoices,
  STORED_CHOICES,
  storedChoices,
} from '../../../../../test/kits/download-settings-kit';
import type { SecureStoreCall } from '../../../../../test/platform/secure-store.node';

type Action =
  | { kind: 'open the tab' | 'retry' }
  | { kind: 'wifi' | 'auto'; value: boolean }
  | { kind: 'limit'; value: number | null };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.constantFrom<Action>({ kind: 'open the tab' }, { kind: 'retry' }),
  fc.record({ kind: fc.constantFrom('wifi' as const, 'auto' as const), value: fc.boolean() }),
  fc.record({
    kind: fc.constant('limit' as const),
    value: fc.constantFrom(...STORAGE_LIMIT_CHOICES),
  }),
);

/**
 * The listener's actions run in the order the scheduler picks, between the key store's calls,
 * each of which fails when its entry in `faults` says so (the calls past the list go through).
 */
async function runInterleaved(s: fc.Scheduler, actions: Action[], faults: boolean[]) {
  const calls: { call: SecureStoreCall; failed: boolean }[] = [];
  const world = downloadSettingsWorld({
    before: (call) => s.schedule(Promise.resolve(call)),
    refuse: (call) => {
      const failed = faults[calls.length] ?? false;
      calls.push({ call, failed });
      return failed;
    },
  });
  const { profile } = world;
  const set = {
    wifi: new Set<boolean>(),
    auto: new Set<boolean>(),
    limit: new Set<number | null>(),
  };
  for (const step of actions) {
    void s.schedule(Promise.resolve(step.kind)).then(() => {
      switch (step.kind) {
        case 'open the tab':
          return profile.init();
        case 'retry':
          return profile.retryDownloadSettings();
        case 'wifi':
          set.wifi.add(step.value);
          return profile.setDownloadOverWifiOnly(step.value);
        case 'auto':
          set.auto.add(step.value);
          return profile.setAutoDownloadNew(step.value);
        case 'limit':
          set.limit.add(step.value);
          return profile.setMaxStorageGb(step.value);
      }
    });
  }
  // Settled: nothing scheduled, and nothing left of the holder's own work after the last call.
  do {
    await s.waitIdle();
    await new Promise((resolve) => setImmediate(resolve));
  } while (s.count() > 0);

  const stored = storedChoices(await world.stored());
  const initial = storedChoices(STORED_CHOICES);
  const readOnce = calls.some(({ call, failed }) => call === 'getItem' && !failed);
  // Once a read has gone through, the screen shows what is stored; before, nothing was written.
  if (readOnce) expect(shownChoices(profile)).toEqual(stored);
  else expect(stored).toEqual(initial);
  // No field is ever stored with a value the listener did not choose: no default leaks in.
  if (stored.downloadOverWifiOnly !== initial.downloadOverWifiOnly)
    expect(set.wifi.has(stored.downloadOverWifiOnly)).toBe(true);
  if (stored.autoDownloadNew !== initial.autoDownloadNew)
    expect(set.auto.has(stored.autoDownloadNew)).toBe(true);
  if (stored.maxStorageGb !== initial.maxStorageGb)
    expect(set.limit.has(stored.maxStorageGb)).toBe(true);
  // The choices can be changed exactly when the last read went through.
  const lastRead = calls.filter(({ call }) => call === 'getItem').at(-1);
  expect(profile.downloadSettingsStatus).toBe(
    lastRead === undefined ? 'unread' : lastRead.failed ? 'unreadable' : 'ready',
  );
}

/** Store calls in the order they are made: the first read fails, the rest go through. */
const FIRST_READ_FAILS = [true];

describe('ProfileProvider download settings, reads and saves overlapping with failures', () => {
  // Shrunk from runs against the holder before reads and writes were kept apart, each checked in
  // every order the scheduler can take.
  it.each<[string, Action[], boolean[]]>([
    // Showed the defaults for the other two choices beside the stored one.
    ['a change before the tab has read the store', [{ kind: 'wifi', value: false }], []],
    // Stored the defaults of the other two choices over the listener's.
    [
      'a read that fails, then a change',
      [{ kind: 'open the tab' }, { kind: 'limit', value: 2 }],
      FIRST_READ_FAILS,
    ],
    [
      'a save that fails while the tab reads again',
      [{ kind: 'open the tab' }, { kind: 'auto', value: false }, { kind: 'open the tab' }],
      [false, true],
    ],
  ])('%s', async (_case, actions, faults) => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), (s) => runInterleaved(s, actions, [...faults])),
      { numRuns: 50 },
    );
  });

  it('shows what is stored once things settle', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(action, { maxLength: 8 }),
        fc.array(fc.boolean(), { maxLength: 12 }),
        runInterleaved,
      ),
      { numRuns: 300 },
    );
  });
});
