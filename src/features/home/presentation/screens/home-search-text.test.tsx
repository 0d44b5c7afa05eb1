import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { HttpFailure } from '@/platform/http/http-failure';
import type { QueryParameters } from '@/platform/http/http-types';

import {
  companyJson,
  FakeHomeApi,
  renderHome,
} from '../../../../../test/kits/home-screen-test-kit';
import { endRecordingsTest } from '../../../../../test/kits/recordings-test-kit';

import { SEARCH_MAX_LENGTH } from './use-delayed-search';

jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: jest.fn(), back: jest.fn() }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  endRecordingsTest();
  jest.useRealTimers();
});

const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * The service's web server takes a request line of 16 KiB at most: beyond that it answers 431
 * or drops the connection, which the client reports as a connection error.
 */
class SizeLimitedHomeApi extends FakeHomeApi {
  override async get(path: string, init: { queryParameters?: QueryParameters } = {}) {
    if (path.length > 16 * 1024) {
      throw new HttpFailure('connectionError', { method: 'GET', path, headers: {}, extra: {} });
    }
    return super.get(path, init);
  }
}

/** Companies named in several scripts and with marks that mean something to patterns. */
function namedCompanies() {
  const api = new SizeLimitedHomeApi();
  api.companies = [
    companyJson(1, 'athens', { name: 'Ράδιο Αθήνα' }),
    companyJson(2, 'moscow', { name: 'Радио Москва' }),
    companyJson(3, 'tokyo', { name: '東京ラジオ' }),
    companyJson(4, 'cairo', { name: 'راديو القاهرة' }),
    companyJson(5, 'symbols', { name: 'Hits (24/7) [live] *new* a.b \\o/ 100% rock & roll?' }),
    companyJson(6, 'emoji', { name: 'Night 🌙 Radio' }),
  ];
  return api;
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('home-search'), text);
  await wait(450);
}

const resultSlugs = () =>
  within(screen.getByTestId('home-search-results'))
    .queryAllByTestId(/^company-card-/)
    .map((card) => card.props.testID.slice('company-card-'.length));

describe('HomeScreen search with non-Latin, special and long text', () => {
  it.each([
    ['Greek', 'Αθήνα', ['athens']],
    ['Cyrillic', 'москва', ['moscow']],
    ['Japanese', '東京', ['tokyo']],
    ['Arabic', 'القاهرة', ['cairo']],
    ['an emoji', '🌙', ['emoji']],
    ['an opening bracket', '(', ['symbols']],
    ['a square bracket and a star', '[live] *new*', ['symbols']],
    ['a backslash and a slash', '\\o/', ['symbols']],
    ['a dot, a per cent sign and an ampersand', 'a.b \\o/ 100% rock & roll?', ['symbols']],
    ['a text that would be a pattern', '.*', []],
  ])('%s: %j reaches the service as typed', async (_case, query, expected) => {
    const { api } = await renderHome({ api: namedCompanies() });
    await screen.findByTestId('company-card-athens');
    await search(query);

    expect(api.searchQueries).toEqual([query]);
    if (expected.length > 0) expect(resultSlugs()).toEqual(expected);
    else expect(screen.getByTestId('home-search-empty')).toBeTruthy();
  });

  it('sends a lone half of a surrogate pair as the replacement character, not a failure', async () => {
    const { api } = await renderHome({ api: namedCompanies() });
    await screen.findByTestId('company-card-athens');
    await search('Night \uD83C');

    expect(api.searchQueries).toEqual(['Night \uFFFD']);
    expect(screen.getByTestId('home-search-empty')).toBeTruthy();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  it.each([
    [
      'Latin',
      'rock and roll '.repeat(715).slice(0, 10_000),
      'rock and roll '.repeat(8).slice(0, SEARCH_MAX_LENGTH),
    ],
    ['CJK', '東京ラジオ'.repeat(2000), '東京ラジオ'.repeat(20)],
    ['emoji, not split', 'x' + '🌙'.repeat(5000), 'x' + '🌙'.repeat(SEARCH_MAX_LENGTH - 1)],
    ['joined emoji, cut between them', '👩‍👩‍👧'.repeat(2000), '👩‍👩‍👧'.repeat(20)],
  ])(
    'cuts a pasted text of some 10,000 characters (%s) to its first 100 and searches those',
    async (_case, pasted, kept) => {
      const { api } = await renderHome({ api: namedCompanies() });
      await screen.findByTestId('company-card-athens');
      await search(pasted);

      expect(screen.getByTestId('home-search')).toHaveDisplayValue(kept);
      expect(api.searchQueries).toEqual([kept]);
      expect(screen.queryByTestId('home-offline')).toBeNull();
      expect(screen.getByTestId('home-search-empty')).toBeTruthy();
    },
  );
});
