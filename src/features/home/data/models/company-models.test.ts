import { CompanyStatsModel } from '@/core/models/company-stats-model';
import { Recording } from '@/core/models/recording';
import { SubscriptionModel } from '@/core/models/subscription-model';

import { CompaniesResponse } from './companies-response';
import { CompanyModel } from './company-model';
import { CompanyStream } from './company-stream';

describe('CompanyModel', () => {
  it('fills defaults for an object holding only an id', () => {
    const company = CompanyModel.fromJson({ id: 4 });
    expect(company).toMatchObject({ name: '', slug: '', isActive: null, createdAt: null });
    expect(company.hasLogo).toBe(false);
  });

  it.each([
    [null, false],
    ['', false],
    [' ', true],
    ['http://x/logo.png', true],
  ])('logo_url %j gives hasLogo %s', (logo, has) => {
    expect(CompanyModel.fromJson({ logo_url: logo }).hasLogo).toBe(has);
  });

  it('gives a null time for a date it cannot read, and fails on a wrongly typed field', () => {
    expect(CompanyModel.fromJson({ created_at: 'last tuesday' }).createdAt).toBeNull();
    expect(() => CompanyModel.fromJson({ id: '7' })).toThrow(TypeError);
    expect(() => CompanyModel.fromJson({ is_active: 1 })).toThrow(TypeError);
  });

  it.each([
    '2024-03-05T23:30:00.123456Z',
    '2024-03-05T23:30:00.123Z',
    '2024-03-05T10:00:00.000',
    '2024-03-05T10:00:00.000001+05:30',
  ])('round-trips created_at %s to the microsecond', (text) => {
    const once = CompanyModel.fromJson({ id: 1, created_at: text }).toJson();
    const twice = CompanyModel.fromJson(once).toJson();
    expect(twice).toEqual(once);
    expect(Object.keys(once)).toEqual([
      'id',
      'name',
      'slug',
      'logo_url',
      'description',
      'email',
      'is_active',
      'created_at',
    ]);
  });

  it('writes a null time as null', () => {
    expect(CompanyModel.fromJson({}).toJson().created_at).toBeNull();
  });
});

describe('CompaniesResponse', () => {
  it('reads an empty object as an empty page, and fails on a text total or a bad element', () => {
    expect(CompaniesResponse.fromJson({})).toEqual({ companies: [], total: 0 });
    expect(() => CompaniesResponse.fromJson({ total: '3' })).toThrow(TypeError);
    expect(() => CompaniesResponse.fromJson({ companies: [1] })).toThrow(TypeError);
  });
});

describe('SubscriptionModel and CompanyStatsModel', () => {
  it('defaults a subscription', () => {
    expect(SubscriptionModel.fromJson({}).toJson()).toEqual({
      company_id: 0,
      company_name: '',
      company_slug: '',
      company_logo_url: null,
      subscribed_at: null,
      is_live: false,
      current_viewers: 0,
    });
  });

  it.each([
    [{}, 0, 0],
    [{ total_streamed_time: null }, 0, 0],
    [{ total_streamed_time: { hours: 3 } }, 3, 0],
    [{ total_streamed_time: { hours: 2, minutes: 15 } }, 2, 15],
  ])('reads streamed time of %j as %ih %im', (json, hours, minutes) => {
    expect(CompanyStatsModel.fromJson(json)).toMatchObject({ hours, minutes });
  });

  it('writes statistics in their order with the nested time', () => {
    const json = CompanyStatsModel.fromJson({ subscriber_count: 4 }).toJson();
    expect(Object.keys(json)).toEqual([
      'company_slug',
      'company_name',
      'total_streams',
      'total_streamed_time',
      'subscriber_count',
      'current_viewers',
      'is_live',
      'active_stream_title',
    ]);
    expect(json.total_streamed_time).toEqual({ hours: 0, minutes: 0 });
  });
});

describe('CompanyStream', () => {
  it.each([
    [null, 'N/A'],
    [0, 'N/A'],
    [-5, 'N/A'],
    [59, '0m'],
    [125, '2m'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
    [90_000, '25h 0m'],
  ])('formats a duration of %j seconds as %s', (seconds, text) => {
    expect(CompanyStream.fromJson({ duration_seconds: seconds }).formattedDuration).toBe(text);
  });

  it('dates a stream by its creation in the time as written', () => {
    expect(CompanyStream.fromJson({ created_at: '2024-03-05T23:30:00Z' }).formattedDate).toBe(
      '5/3/2024',
    );
    expect(CompanyStream.fromJson({ start_time: '2024-03-05T23:30:00Z' }).formattedDate).toBe('');
  });

  it('round-trips every field, the cloud fields included', () => {
    const json = {
      id: 3,
      company_id: 1,
      title: 'Morning',
      slug: 'morning',
      description: null,
      stream_type: 'audio',
      is_active: true,
      start_time: '2024-03-05T08:00:00.000Z',
      end_time: null,
      duration_seconds: 60,
      cf_live_input_uid: 'uid',
      cf_rtmps_url: 'rtmps://x',
      cf_stream_key: 'k',
      cf_webrtc_publish_url: 'p',
      cf_webrtc_playback_url: 'http://x/play',
      recording_url: null,
      thumbnail_url: null,
      viewer_count: 2,
      peak_viewers: 5,
      total_views: 9,
      created_by_username: 'host',
      created_at: '2024-03-05T07:59:00.000Z',
    };
    expect(CompanyStream.fromJson(json).toJson()).toEqual(json);
  });
});

describe('Recording', () => {
  const base = { id: 1, company_id: 2, created_at: '2024-03-01T10:00:00Z' };

  it('fills defaults from the three required keys', () => {
    const recording = Recording.fromJson(base);
    expect(recording).toMatchObject({
      title: 'Untitled',
      s3Url: '',
      streamingUrl: '',
      isProcessed: false,
    });
    expect(recording.durationSeconds).toBeNull();
    expect(recording.formattedDuration).toBe('--:--');
    expect(Recording.fromJson({ ...base, title: null }).title).toBe('Untitled');
    expect(Recording.fromJson({ ...base, title: '' }).title).toBe('');
  });

  it.each([
    [{ ...base, id: '1' }],
    [{ company_id: 2, created_at: base.created_at }],
    [{ id: 1, company_id: 2 }],
    [{ ...base, created_at: 'soon' }],
  ])('refuses %j', (json) => {
    expect(() => Recording.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('formats %i seconds as %s', (seconds, text) => {
    expect(Recording.fromJson({ ...base, duration_seconds: seconds }).formattedDuration).toBe(text);
  });

  it('tells a thumbnail from an empty one, and round-trips', () => {
    expect(Recording.fromJson({ ...base, thumbnail_url: '' }).hasThumbnail).toBe(false);
    expect(Recording.fromJson({ ...base, thumbnail_url: 'x' }).hasThumbnail).toBe(true);
    const json = Recording.fromJson({
      ...base,
      created_at: '2024-03-01T10:00:00.000250Z',
    }).toJson();
    expect(json.created_at).toBe('2024-03-01T10:00:00.000250Z');
    expect(Recording.fromJson(json).toJson()).toEqual(json);
  });
});
