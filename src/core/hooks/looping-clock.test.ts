import { Animated, InteractionManager } from 'react-native';

import { loopingClock } from './looping-clock';

// The browser build's animations and interaction bookkeeping (react-native-web), where a running
// interaction holds back every task queued to run after interactions. Its real animation engine
// stands in for the one it swaps in under test, with frames from the test's fake timers.
jest.mock('react-native', () => {
  const web = jest.requireActual('react-native-web/dist/cjs/index.js');
  const engine = jest.requireActual(
    'react-native-web/dist/cjs/vendor/react-native/Animated/AnimatedImplementation.js',
  );
  return { ...web, Animated: engine };
});

beforeAll(() => {
  globalThis.requestAnimationFrame = (step) => setTimeout(() => step(Date.now()), 16) as never;
  globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loopingClock', () => {
  it.each([
    ['restarting', { backAndForth: false }],
    ['back and forth', { backAndForth: true }],
  ])('lets work queued after interactions run while it loops (%s)', (_, options) => {
    const value = new Animated.Value(0);
    const seen: number[] = [];
    value.addListener((state) => seen.push(state.value));
    const loop = loopingClock(value, 900, options);
    loop.start();
    const task = jest.fn();
    InteractionManager.runAfterInteractions(task);
    jest.advanceTimersByTime(3000);
    // The clock has gone round more than three times meanwhile.
    expect(seen.filter((v) => v > 0.9).length).toBeGreaterThan(3);
    expect(task).toHaveBeenCalledTimes(1);
    loop.stop();
  });
});
