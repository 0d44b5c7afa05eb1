/*
 * Renders a PulseDot with the accessibility service mocked and the clock faked, then switches
 * reduced motion off while it is on display. The mocked query answers true, so the dot's opacity
 * is first sampled standing still. The test then sends false through the captured listener and
 * samples again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { PulseDot } from '@/core/widgets/pulse-dot';

type Listener = (enabled: boolean) => void;

let tell: Listener = () => {};
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  // The system's word on a change reaches whoever listens, as the accessibility service's would.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: Listener,
  ) => {
    // Captured when the setting subscribes during the first render; before that, calling `tell`
    // does nothing.
    tell = listener;
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('reduced motion, as the system tells it', () => {
  it('holds a pulse still and fully shown, and lets it breathe again when turned off', async () => {
    await render(<PulseDot />);
    // Moves no time: the async act lets the mocked answer arrive before the first sample.
    await advance(0);
    const still = [];
    for (let i = 0; i < 4; i++) {
      await advance(230);
      still.push(styleOf('pulse-dot').opacity);
    }
    expect(still).toEqual([1, 1, 1, 1]);

    await act(async () => tell(false));
    // A set keeps distinct opacities, so a size above 1 means the dot changed between samples.
    const moving = new Set<number>();
    for (let i = 0; i < 4; i++) {
      await advance(230);
      moving.add(styleOf('pulse-dot').opacity);
    }
    expect(moving.size).toBeGreaterThan(1);
  });
});
