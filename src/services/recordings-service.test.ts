import { createStandardClient } from '@/services/standard-client';

import { RecordingServer } from '../../test/support/recording-server';
import { RecordingsService } from './recordings-service';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const recording = { id: 5, company_id: 1, created_at: '2024-03-01T10:00:00Z' };

describe('RecordingsService', () => {
  it('asks for a page of 20 without a token and reads the list', async () => {
    server.handler = (request) =>
      request.url.startsWith('/recordings/public/company/')
        ? { status: 200, body: [recording] }
        : { status: 200, body: recording };
    const service = new RecordingsService({
      client: createStandardClient(server.baseUrl),
      baseUrl: server.baseUrl,
    });
    const list = await service.getRecordings('aurora-fm', 40);
    expect(list.map((r) => r.id)).toEqual([5]);
    expect(server.seen.at(-1)!.url).toBe('/recordings/public/company/aurora-fm?limit=20&offset=40');
    expect(server.seen.at(-1)!.headers.authorization).toBeUndefined();
    expect((await service.getRecording(5)).id).toBe(5);
    expect(server.seen.at(-1)!.url).toBe('/recordings/public/5');
  });

  it.each([
    [{ status: 200, body: { items: [] } }],
    [{ status: 200, body: [{ id: 'x' }] }],
    [{ status: 500, body: {} }],
  ])('fails the whole page for %j', async (answer) => {
    server.handler = () => answer;
    const service = new RecordingsService({
      client: createStandardClient(server.baseUrl),
      baseUrl: server.baseUrl,
    });
    await expect(service.getRecordings('a', 0)).rejects.toThrow();
  });

  it.each([
    ['https://cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
    ['http://cdn.test/a.mp3', 'http://cdn.test/a.mp3'],
    ['/static/media/a.mp3', 'http://base.test/static/media/a.mp3'],
    ['', 'http://base.test'],
  ])('resolves %j to %s', (url, resolved) => {
    const service = new RecordingsService({
      client: createStandardClient('http://base.test'),
      baseUrl: 'http://base.test',
    });
    expect(service.getStreamingUrl(url)).toBe(resolved);
  });
});
