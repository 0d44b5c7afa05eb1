import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';

import { SnackBarController } from './snack-bar-controller';
import { SnackBarHost } from './snack-bar-host';

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('floats the newest message in the colour of its kind until tapped away', async () => {
    const controller = new SnackBarController();
    const registry = new HolderRegistry().provideValue(SnackBarController, controller);
    await render(
      <HoldersProvider registry={registry}>
        <SnackBarHost />
      </HoldersProvider>,
    );
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    await act(() => controller.show('Saved', { kind: 'success' }));
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#2E7D32' });
    await act(() => controller.show('Failed', { kind: 'error' }));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Failed');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#C62828' });

    await fireEvent.press(screen.getByTestId('snack-bar'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
