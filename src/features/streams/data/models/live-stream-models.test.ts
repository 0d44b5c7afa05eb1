import { CompanyLiveStream } from './company-live-stream';
import { LiveStream } from './live-stream';

describe('LiveStream', () => {
  it('defaults everything but the id', () => {
    expect(LiveStream.fromJson({ id: 3 })).toEqual(
      new LiveStream({
        id: 3,
        title: '',
        slug: '',
        companySlug: '',
        companyName: '',
        companyLogoUrl: null,
        isLive: false,
        viewerCount: 0,
        thumbnailUrl: null,
      }),
    );
  });

  it.each([
    [{ company_id: '12' }, true],
    [{ started_at: 'not a date' }, false],
    [{ started_at: 5 }, true],
    [{ viewer_count: 1.5 }, true],
  ])('checks %j (fails: %s)', (json, fails) => {
    const read = () => LiveStream.fromJson(json);
    if (fails) expect(read).toThrow(TypeError);
    else expect(read).not.toThrow();
  });
});

describe('CompanyLiveStream', () => {
  it('builds empty nested records from an empty answer', () => {
    const live = CompanyLiveStream.fromJson({});
    expect(live.company.id).toBe(0);
    expect(live.company.name).toBe('');
    expect(live.livestream.webrtcPlaybackUrl).toBeNull();
    expect(live.subscribersCount).toBe(0);
    expect(live.message).toBe('');
  });

  it('reads the plural follower count only', () => {
    expect(CompanyLiveStream.fromJson({ subscriber_count: 12 }).subscribersCount).toBe(0);
  });

  it.each([
    ['2024-03-05T10:15:00Z', '2024-03-05T10:15:00.000Z'],
    ['whenever', null],
  ])('writes started_at %s back as %s, and round-trips', (text, written) => {
    const json = CompanyLiveStream.fromJson({
      company: { id: 1, name: 'Aurora FM', slug: 'aurora-fm' },
      livestream: { id: 7, webrtc_playback_url: 'http://127.0.0.1/whep/a', started_at: text },
      subscribers_count: 4,
      message: 'ok',
    }).toJson();
    expect((json.livestream as Record<string, unknown>).started_at).toBe(written);
    expect(CompanyLiveStream.fromJson(json).toJson()).toEqual(json);
  });
});
