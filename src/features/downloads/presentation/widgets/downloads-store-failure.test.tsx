import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  openDownloadsKit,
  reopenOverFaults,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import { DownloadsStoreNotice } from './downloads-store-failure';

let kit: DownloadsKit;
beforeEach(async () => {
  kit = await openDownloadsKit();
});
afterEach(() => kit.close());

describe('DownloadsStoreNotice', () => {
  it('shows nothing over a store that opened', async () => {
    await render(<DownloadsStoreNotice store={kit.store} />);
    expect(screen.queryByTestId('downloads-store-notice')).toBeNull();
  });

  it('says so while the store could not be opened, and Retry opens it', async () => {
    const next = reopenOverFaults(kit, { databaseFailures: 3 });
    await render(<DownloadsStoreNotice store={next.store} />);
    await expect(next.store.open()).rejects.toThrow('database is locked');
    expect(await screen.findByText("Couldn't open your downloads.")).toBeTruthy();

    await fireEvent.press(screen.getByTestId('downloads-store-notice-retry'));
    await waitFor(() => expect(next.store.status).toBe('open'));
    expect(next.told).toEqual(['opening', 'failed', 'opening', 'open']);
    expect(screen.queryByTestId('downloads-store-notice')).toBeNull();
  });
});
