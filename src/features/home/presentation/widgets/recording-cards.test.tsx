import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Recording } from '@/core/models/recording';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import { RecordingCard } from '@/features/recordings/presentation/widgets/recording-card';

import {
  endRecordingsTest,
  iconGlyph,
  recordingOf,
  recordingsWorld,
  renderWithRecordings,
} from '../../../../../test/kits/recordings-test-kit';

import { RecordingCard as HomeRecordingCard } from './recording-card';

afterEach(() => {
  endRecordingsTest();
  jest.restoreAllMocks();
});

type CardProps = { recording: Recording; onTap: () => void };

async function showCard(Card: ComponentType<CardProps>, status: DownloadStatus | null) {
  const world = await recordingsWorld();
  const actions = {
    playDownloaded: jest.spyOn(world.player, 'playDownloadedRecording').mockResolvedValue(),
    download: jest.spyOn(world.statuses, 'download').mockResolvedValue(),
    cancel: jest.spyOn(world.statuses, 'cancel').mockReturnValue(),
  };
  const onTap = jest.fn();
  const recording = recordingOf(7, { title: 'Night Show' });
  await renderWithRecordings(world, <Card recording={recording} onTap={onTap} />);
  if (status !== null) await world.announce(7, status);
  return { world, recording, actions, onTap };
}

const button = () => screen.getByTestId('recording-download-7');

/**
 * The case, the button's name (what a tap does, to which recording) and icon, what a tap on it
 * does, and the status announced.
 */
const STATUSES: [string, string, MaterialIconName, string, DownloadStatus | null][] = [
  ['never downloaded', 'Download Night Show', 'download', 'download', null],
  ['failed', 'Download failed: Night Show', 'sync-problem', 'download', DownloadStatus.failed],
  [
    'queued',
    'Cancel queued download of Night Show',
    'hourglass-empty',
    'cancel',
    DownloadStatus.queued,
  ],
  [
    'downloading',
    'Cancel download of Night Show',
    'downloading',
    'cancel',
    DownloadStatus.downloading,
  ],
  ['downloaded', 'Downloaded Night Show', 'download-done', 'play', DownloadStatus.downloaded],
];

describe.each([
  {
    card: 'home',
    Card: HomeRecordingCard,
    colours: { active: '#6C63FF', idle: '#FFFFFF', failed: '#FF5252' },
  },
  {
    card: 'recordings',
    Card: RecordingCard,
    colours: { active: '#89CEFF', idle: '#88929B', failed: '#FF5252' },
  },
])('The $card RecordingCard download button', ({ Card, colours }) => {
  it.each(STATUSES)('%s: reads %s with its icon', async (_case, label, icon, tap, status) => {
    await showCard(Card, status);
    expect(button()).toHaveAccessibleName(label);
    const glyph = within(button()).getByText(iconGlyph(icon));
    const colour =
      status === DownloadStatus.failed
        ? colours.failed
        : tap === 'download'
          ? colours.idle
          : colours.active;
    expect(glyph).toHaveStyle({ color: colour });
  });

  it.each(STATUSES)('%s: a tap does what the status says', async (_c, _l, _i, tap, status) => {
    const { recording, actions, onTap } = await showCard(Card, status);
    await fireEvent.press(button());

    expect(onTap).not.toHaveBeenCalled();
    expect(actions.playDownloaded.mock.calls).toEqual(tap === 'play' ? [[7]] : []);
    expect(actions.download.mock.calls).toEqual(
      tap === 'download' ? [[recording, '/media/7.mp3']] : [],
    );
    expect(actions.cancel.mock.calls).toEqual(tap === 'cancel' ? [[7]] : []);
  });

  it.each(STATUSES)('%s: a long press removes only a failed download', async (...row) => {
    const { world } = await showCard(Card, row[4]);
    const remove = jest.spyOn(world.statuses, 'removeFailed').mockResolvedValue();
    await fireEvent(button(), 'longPress');
    expect(remove.mock.calls).toEqual(row[4] === DownloadStatus.failed ? [[7]] : []);
  });

  it('a failed download says what a tap and a long press do', async () => {
    await showCard(Card, DownloadStatus.failed);
    expect(button().props.accessibilityHint).toBe('Tap to try again, hold to remove');
  });

  it('a tap on the card runs onTap only', async () => {
    const { actions, onTap } = await showCard(Card, null);
    await fireEvent.press(screen.getByTestId('recording-card-7'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(actions.download).not.toHaveBeenCalled();
  });
});

describe('The home RecordingCard tile', () => {
  it('is named by its title first, then its date and length, without the icons', async () => {
    const world = await recordingsWorld();
    const recording = recordingOf(7, {
      title: 'Night Show',
      duration_seconds: 6,
      created_at: '2025-03-05T23:30:00Z',
    });
    await renderWithRecordings(
      world,
      <HomeRecordingCard recording={recording} onTap={jest.fn()} />,
    );
    expect(screen.getByTestId('recording-card-7')).toHaveAccessibleName(/^Night Show 5\/3\/2025 /);
  });
});

describe('The recordings RecordingCard row', () => {
  async function showRow(fields: Record<string, unknown>, replayCount?: number | null) {
    const world = await recordingsWorld();
    const onTap = jest.fn();
    await renderWithRecordings(
      world,
      <RecordingCard recording={recordingOf(7, fields)} onTap={onTap} replayCount={replayCount} />,
    );
    return { card: screen.getByTestId('recording-card-7'), onTap };
  }

  it('shows the length, the date as "MMM d, yyyy" and the replays', async () => {
    const { card } = await showRow({ duration_seconds: 3725, created_at: '2025-03-05T23:30:00Z' });
    expect(within(card).getByText('1:02:05')).toBeTruthy();
    expect(within(card).getByText('Mar 5, 2025')).toBeTruthy();
    expect(within(card).getByText('4 replays')).toBeTruthy();
  });

  it.each([
    ['the given count over its own', { replay_count: 9 }, 1, '1 replays'],
    ['its own count without a given one', { replay_count: 0 }, null, '0 replays'],
    ['no count at all', { replay_count: null }, null, null],
  ])('replays: %s', async (_case, fields, given, text) => {
    await showRow(fields, given);
    const chip = screen.queryByTestId('recording-replays-7');
    if (text === null) expect(chip).toBeNull();
    else expect(chip).toHaveTextContent(new RegExp(`${text}$`));
  });

  it('reads --:-- without a length and shows the microphone without a picture', async () => {
    const { card } = await showRow({ duration_seconds: null, thumbnail_url: null });
    expect(within(card).getByText('--:--')).toBeTruthy();
    expect(within(card).getByText(iconGlyph('mic'), { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('recording-thumbnail-7')).toBeNull();
  });

  it.each([
    [
      'its title first, then its length, date and replays',
      { duration_seconds: 3725, created_at: '2025-03-05T23:30:00Z' },
      'Night Show, 1:02:05, Mar 5, 2025, 4 replays',
    ],
    [
      'no length it does not know',
      { duration_seconds: null, created_at: '2025-03-05T23:30:00Z', replay_count: null },
      'Night Show, Mar 5, 2025',
    ],
  ])('is named by %s, without the icons', async (_case, fields, name) => {
    const { card } = await showRow({ title: 'Night Show', ...fields });
    expect(card).toHaveAccessibleName(name);
  });

  it('its play button runs onTap', async () => {
    const { onTap } = await showRow({});
    await fireEvent.press(screen.getByTestId('recording-play-7'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
