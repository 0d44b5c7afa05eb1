import {
  resultOfLinkState,
  webResultOfLinkState,
} from '@/platform/connectivity/connectivity-source';

import { ManualConnectivitySource } from '../../test/platform/connectivity-source.node';
import { ConnectivityService } from './connectivity-service';

describe('ConnectivityService', () => {
  it('asks the platform when used before init; with no network it is off line', async () => {
    const source = new ManualConnectivitySource('none');
    const service = new ConnectivityService(source);
    expect(await service.isConnected()).toBe(false);
    expect(source.checks).toBe(1);
    expect(service.lastResult).toBe('none');
  });

  it('broadcasts each change to current listeners and follows it', async () => {
    const source = new ManualConnectivitySource('wifi');
    const service = new ConnectivityService(source);
    await service.init();
    const seen: string[] = [];
    service.onConnectivityResultChanged.subscribe((r) => seen.push(r));

    source.change('mobile');
    expect(await service.isConnected()).toBe(true);
    source.change('none');
    expect(await service.isConnected()).toBe(false);
    source.change('vpn');
    expect(await service.isConnected()).toBe(true);
    expect(seen).toEqual(['mobile', 'none', 'vpn']);
    expect(source.checks).toBe(1);
  });
});

describe('link state mapping', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, 'wifi', 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'mobile', 'mobile'],
    [{ type: 'bluetooth', isConnected: true }, 'bluetooth', 'bluetooth'],
    [{ type: 'vpn', isConnected: true }, 'vpn', 'vpn'],
    [{ type: 'unknown', isConnected: null }, 'none', 'none'],
    [{ type: 'unknown', isConnected: true }, 'other', 'ethernet'],
    [{ type: 'other', isConnected: true }, 'other', 'ethernet'],
    [{ type: 'wifi', isConnected: false }, 'none', 'none'],
    [{ type: 'none', isConnected: false }, 'none', 'none'],
  ])('%j is %s on a phone and %s in a desktop browser', (state, phone, desktop) => {
    expect(resultOfLinkState(state)).toBe(phone);
    expect(webResultOfLinkState(state, false)).toBe(desktop);
  });

  it('keeps "other" when the browser does expose a link type', () => {
    expect(webResultOfLinkState({ type: 'other', isConnected: true }, true)).toBe('other');
  });
});
