import { memoryPreferencesStore } from '../../test/platform/preferences-store.node';

import { AnalyticsService } from './analytics-service';

function serviceOver(entries: Record<string, string>) {
  return new AnalyticsService(memoryPreferencesStore(entries));
}

const genres = (text: string) => serviceOver({ genres_listened: text }).getFavoriteGenres();
const channels = (text: string) =>
  serviceOver({ channels_listened: text }).getMostListenedChannels();

describe('AnalyticsService', () => {
  it('ranks the genres by count and keeps the top three', async () => {
    const top = await genres('rock:2;jazz:9;pop:5;folk:9');
    expect(top.map((entry) => entry.count)).toEqual([9, 9, 5]);
    expect(new Set(top.slice(0, 2).map((entry) => entry.genre))).toEqual(new Set(['jazz', 'folk']));
    expect(top[2]).toEqual({ genre: 'pop', count: 5 });
  });

  it.each([
    [
      'two colons are skipped, a bare trailing colon counts 0',
      'a:1:2;b:;c;d:3',
      [
        ['d', 3],
        ['b', 0],
      ],
    ],
    ['only semicolons', ';;;', []],
    ['empty text', '', []],
    [
      'a count that is not a whole number counts 0',
      'x:1.5;y:abc;z:0x10;w:7',
      [
        ['w', 7],
        ['x', 0],
        ['y', 0],
        ['z', 0],
      ],
    ],
    [
      'signs and spaces around the count',
      'up:+4;down:-2;spaced: 3 ',
      [
        ['up', 4],
        ['spaced', 3],
        ['down', -2],
      ],
    ],
    [
      'a count too large to hold exactly counts 0',
      'big:99999999999999999999;s:1',
      [
        ['s', 1],
        ['big', 0],
      ],
    ],
    [
      'names are kept as written and repeats are not added up',
      ' news :3;a:1;a:2',
      [
        [' news ', 3],
        ['a', 2],
        ['a', 1],
      ],
    ],
    [
      'empty pieces between entries are skipped',
      ';a:1;;b:2;',
      [
        ['b', 2],
        ['a', 1],
      ],
    ],
  ])('channels: %s', async (_case, text, expected) => {
    expect(await channels(text)).toEqual(
      expected.map(([channelId, listenCount]) => ({ channelId, listenCount })),
    );
  });

  it('keeps at most five channels', async () => {
    const top = await channels('a:1;b:2;c:3;d:4;e:5;f:6;g:7');
    expect(top.map((entry) => entry.channelId)).toEqual(['g', 'f', 'e', 'd', 'c']);
  });

  it('gives empty lists and zero counts when nothing is stored', async () => {
    const service = serviceOver({});
    expect(await service.getMostListenedChannels()).toEqual([]);
    expect(await service.getFavoriteGenres()).toEqual([]);
    expect(await service.getTotalListeningTime()).toBe(0);
    expect(await service.getListeningStreak()).toBe(0);
  });

  it('reads the counts afresh on every call', async () => {
    const preferences = memoryPreferencesStore();
    const service = new AnalyticsService(preferences);
    await preferences.setInt('total_listening_time', 3600);
    await preferences.setInt('listening_streak', 4);
    expect(await service.getTotalListeningTime()).toBe(3600);
    expect(await service.getListeningStreak()).toBe(4);

    await preferences.setInt('listening_streak', 5);
    await preferences.setString('channels_listened', 'c1:2');
    expect(await service.getListeningStreak()).toBe(5);
    expect(await service.getMostListenedChannels()).toEqual([{ channelId: 'c1', listenCount: 2 }]);
  });

  it.each(['total_listening_time', 'listening_streak'])(
    'fails when %s holds something other than an integer',
    async (key) => {
      const service = serviceOver({ [key]: '12.5' });
      const read =
        key === 'listening_streak' ? service.getListeningStreak() : service.getTotalListeningTime();
      await expect(read).rejects.toThrow(TypeError);
    },
  );
});
