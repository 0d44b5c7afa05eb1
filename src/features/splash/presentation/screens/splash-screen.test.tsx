import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SplashScreen } from './splash-screen';

const mockGo = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: mockGo, push: mockGo, back: jest.fn() }),
}));

function barHeight(index: number): number {
  return StyleSheet.flatten(screen.getByTestId(`waveform-bar-${index}`).props.style).height;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the brand over a waveform whose bars follow the travelling wave', async () => {
    const { unmount } = await render(<SplashScreen />);
    expect(screen.getByText('MireluneLive')).toBeTruthy();
    expect(screen.getByText('Fly. Broadcast. Connect.')).toBeTruthy();
    expect(barHeight(0)).toBeCloseTo(8, 1);
    expect(barHeight(19)).toBeCloseTo(7.24, 1);

    // A quarter period on, bar 0 is at its crest; a period later the wave has come round again.
    await advance(350);
    expect(barHeight(0)).toBeCloseTo(12, 0);
    await advance(1400);
    expect(barHeight(0)).toBeCloseTo(12, 0);
    await unmount();
  });

  it('stops animating once removed, without errors, and never navigates by itself', async () => {
    const errors = jest.spyOn(console, 'error');
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    const { unmount } = await render(<SplashScreen />);
    await advance(5000);
    expect(frames).toHaveBeenCalled();

    await unmount();
    await advance(100);
    frames.mockClear();
    await advance(3000);
    expect(frames).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(mockGo).not.toHaveBeenCalled();
    errors.mockRestore();
    frames.mockRestore();
  });
});
