import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeptOnSuccess } from '@/core/state/kept-on-success';

import { TabsOnceLoaded } from './main-shell';

import type { MainScreen } from './main-screen';

type Tabs = typeof MainScreen;

const StandInTabs: Tabs = ({ currentIndex }) => <Text>tab {currentIndex}</Text>;

/** The tabs' code fetched as a chunk would be: each call a new fetch, the first ones failing. */
function chunk(failures: number) {
  let fetches = 0;
  const code = new KeptOnSuccess<Tabs>(async () => {
    fetches += 1;
    if (fetches <= failures) throw new Error('Loading chunk 3 failed');
    return StandInTabs;
  });
  return { code, fetches: () => fetches };
}

describe('TabsOnceLoaded', () => {
  it('shows a failed fetch with Retry, which fetches the code again and shows the tabs', async () => {
    const { code, fetches } = chunk(2);
    await render(<TabsOnceLoaded code={code} currentIndex={1} onTabChanged={jest.fn()} />);

    expect(await screen.findByText("Couldn't load this page.")).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tabs-load-retry'));
    // The second fetch fails as well: the failure shows again, Retry still there.
    expect(await screen.findByTestId('tabs-load-failed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tabs-load-retry'));

    expect(await screen.findByText('tab 1')).toBeTruthy();
    expect(screen.queryByTestId('tabs-load-failed')).toBeNull();
    expect(fetches()).toBe(3);
  });

  it('shows the tabs at once, without a new fetch, once their code is here', async () => {
    const { code, fetches } = chunk(0);
    await code.get();
    await render(<TabsOnceLoaded code={code} currentIndex={2} onTabChanged={jest.fn()} />);
    expect(screen.getByText('tab 2')).toBeTruthy();
    expect(fetches()).toBe(1);
  });
});
