import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { KeptOnSuccess } from '@/core/state/kept-on-success';

import { renderShell } from '../../test/kits/shell-router-kit';

import type { TabName } from './nav-items';
import type { TabScreensCode } from './tab-screens';

/** Stand-in tabs that count how often each is made, so a tab made again shows. */
function standInTabs() {
  const made: Record<TabName, number> = { home: 0, streams: 0, profile: 0 };
  const tab = (name: TabName) =>
    function StandIn() {
      useEffect(() => {
        made[name] += 1;
      }, []);
      return <Text>tab {name}</Text>;
    };
  const code: TabScreensCode = {
    screens: { home: tab('home'), streams: tab('streams'), profile: tab('profile') },
    Overlay: () => null,
  };
  return { code, made };
}

/** The tabs' code fetched as a chunk would be: each call a new fetch, the first ones failing. */
function chunk(tabs: TabScreensCode, failures: number) {
  let fetches = 0;
  const code = new KeptOnSuccess<TabScreensCode>(async () => {
    fetches += 1;
    if (fetches <= failures) throw new Error('Loading chunk 3 failed');
    return tabs;
  });
  return { code, fetches: () => fetches };
}

const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

describe('the tabs shell', () => {
  it('shows a failed fetch with Retry, which fetches the code again and shows the tabs', async () => {
    const { code, fetches } = chunk(standInTabs().code, 2);
    await renderShell({ code, initialUrl: '/streams' });

    expect(await screen.findByText("Couldn't load this page.")).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tabs-load-retry'));
    // The second fetch fails as well: the failure shows again, Retry still there.
    expect(await screen.findByTestId('tabs-load-failed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tabs-load-retry'));

    expect(await screen.findByText('tab streams')).toBeTruthy();
    expect(screen.queryByTestId('tabs-load-failed')).toBeNull();
    expect(fetches()).toBe(3);
  });

  it('moves between tabs as the router does: back returns to each tab before, none made again', async () => {
    const { code: tabs, made } = standInTabs();
    const { code } = chunk(tabs, 0);
    await code.get();
    await renderShell({ code, initialUrl: '/profile' });
    expect(screen.getByText('tab profile')).toBeVisible();
    expect(selectedTab()).toEqual(['Profile']);

    for (const label of ['Discover', 'Streams', 'Discover']) {
      await fireEvent.press(screen.getByLabelText(label));
    }
    expect(selectedTab()).toEqual(['Discover']);
    expect(screen.getByText('tab home')).toBeVisible();

    // The system back walks the tabs in the order they were shown, to the tab of the link.
    const backs: string[] = [];
    for (let step = 0; step < 3; step += 1) {
      await act(() => router.back());
      backs.push(...selectedTab());
    }
    expect(backs).toEqual(['Streams', 'Discover', 'Profile']);
    expect(screen.getByText('tab profile')).toBeVisible();
    expect(router.canGoBack()).toBe(false);
    expect(made).toEqual({ home: 1, streams: 1, profile: 1 });
  });
});
