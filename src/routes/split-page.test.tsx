/*
 * Follows `SplitPage` through a failed load and a successful retry, using a real `KeptOnSuccess`
 * around a loader that rejects once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeptOnSuccess } from '@/core/state/kept-on-success';

import { SplitPage } from './split-page';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('SplitPage', () => {
  it('shows the page once its code is here, and a failed fetch with Retry that fetches again', async () => {
    let fetches = 0;
    // The loader counts its calls and throws on the first only; being async, the throw becomes a
    // rejected promise, as a failed `import()` would give.
    const code = new KeptOnSuccess(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('Loading chunk 7 failed');
      return Greeting;
    });
    await render(<SplitPage code={code} props={{ name: 'Ada' }} />);
    expect(await screen.findByText("Couldn't load this page.")).toBeTruthy();

    // The `page-` prefix of both test ids comes from the name `SplitPage` hands to
    // `CodeLoadFailed`.
    fireEvent.press(screen.getByTestId('page-load-retry'));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    // Exactly two calls: the failure was not kept as the result, and showing the page after the
    // retry started no further fetch.
    expect(fetches).toBe(2);
  });
});
