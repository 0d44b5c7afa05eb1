import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  FakeStreamsApi,
  FakeSubscriptions,
  renderWith,
  streamJson,
  streamsWorld,
} from '../../../../../test/kits/streams-test-kit';

jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: jest.fn(), back: jest.fn() }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

/** Streams on air whose titles and companies are written in several scripts. */
const streams = [
  streamJson(1, 'cafe', { title: 'Morning jazz', company_name: 'Café Nocturne' }),
  streamJson(2, 'athens', { title: 'Ο κοσμος της μουσικης', company_name: 'Ράδιο Αθήνα' }),
  streamJson(3, 'moscow', { title: 'Утренний эфир', company_name: 'Радио Москва' }),
  streamJson(4, 'tokyo', { title: '深夜の音楽', company_name: '東京ラジオ' }),
  streamJson(5, 'cairo', { title: 'صباح الخير', company_name: 'راديو القاهرة' }),
  streamJson(6, 'symbols', { title: 'Hits (2024) [live] *new* a.b \\o/ $5?', company_name: 'Sym' }),
  streamJson(7, 'decomposed', { title: 'Cafe\u0301 society', company_name: 'Nfd FM' }),
];

async function renderStreams() {
  const api = new FakeStreamsApi();
  api.streams = streams;
  await renderWith(await streamsWorld({ api, subscriptions: new FakeSubscriptions() }));
  await screen.findByTestId('live-now-streams');
}

const shownSlugs = () =>
  screen.queryByTestId('live-now-streams') === null
    ? []
    : within(screen.getByTestId('live-now-streams'))
        .queryAllByTestId(/^stream-card-/)
        .map((card) => card.props.testID.slice('stream-card-'.length, -'-live'.length));

describe('StreamsScreen search with non-Latin and special text', () => {
  it.each([
    ['upper case finds an accented name', 'CAFÉ', ['cafe', 'decomposed']],
    ['a composed accent finds one typed as a combining mark', 'café s', ['decomposed']],
    ['a combining mark finds a composed accent', 'Cafe\u0301 N', ['cafe']],
    ['accents still count', 'cafe', []],
    ['Greek in capitals', 'ΚΟΣΜΟΣ', ['athens']],
    ['a Greek prefix ending in sigma', 'ΚΟΣ', ['athens']],
    ['Cyrillic in capitals', 'УТРЕННИЙ', ['moscow']],
    ['Cyrillic company name', 'москва', ['moscow']],
    ['Japanese', '音楽', ['tokyo']],
    ['Arabic', 'القاهرة', ['cairo']],
    ['an opening bracket', '(', ['symbols']],
    ['a square bracket', '[live]', ['symbols']],
    ['a star', '*new*', ['symbols']],
    ['a backslash', '\\', ['symbols']],
    ['a dot, which matches only a dot', 'a.b', ['symbols']],
    ['a regular expression, taken as text', '.*', []],
    ['dollar and question marks', '$5?', ['symbols']],
    ['a lone surrogate', '\uD83D', []],
  ])('%s: %j', async (_case, query, expected) => {
    await renderStreams();
    await fireEvent.changeText(screen.getByTestId('streams-search'), query);
    expect(shownSlugs()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByTestId('streams-no-match')).toBeTruthy();
  });

  it('takes a pasted text of 10,000 characters, finds nothing, and × brings all back', async () => {
    await renderStreams();
    const pasted = 'Утренний эфир 深夜の音楽 '.repeat(500);
    await fireEvent.changeText(screen.getByTestId('streams-search'), pasted);
    expect(screen.getByTestId('streams-search').props.value).toBe(pasted);
    expect(screen.getByTestId('streams-no-match')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('streams-search-clear'));
    expect(shownSlugs()).toHaveLength(streams.length);
  });
});
