import * as fc from 'fast-check';

import { anyInt, maybe, readerProperties, timeText } from '../../../../../test/json-properties';

import { Company, CompanyLiveStream, CompanyLiveStreamDetail } from './company-live-stream';
import { LiveStream } from './live-stream';

const text = maybe(fc.string());
const lenientTime = maybe(fc.oneof(timeText, fc.string()));

const company = {
  id: maybe(anyInt),
  name: text,
  slug: text,
  logo_url: maybe(fc.webUrl()),
  description: text,
};

const detail = {
  id: maybe(anyInt),
  title: text,
  slug: text,
  description: text,
  is_live: maybe(fc.boolean()),
  viewer_count: maybe(anyInt),
  peak_viewers: maybe(anyInt),
  total_views: maybe(anyInt),
  webrtc_playback_url: maybe(fc.webUrl()),
  hls_url: maybe(fc.webUrl()),
  started_at: lenientTime,
};

describe('LiveStream.fromJson', () => {
  readerProperties(LiveStream.fromJson, {
    id: maybe(anyInt),
    title: text,
    slug: text,
    company_id: maybe(anyInt),
    company_slug: text,
    company_name: text,
    company_logo_url: maybe(fc.webUrl()),
    is_live: maybe(fc.boolean()),
    viewer_count: maybe(anyInt),
    thumbnail_url: text,
    started_at: lenientTime,
  });
});

describe('Company.fromJson', () => {
  readerProperties(Company.fromJson, company);
});

describe('CompanyLiveStreamDetail.fromJson', () => {
  readerProperties(CompanyLiveStreamDetail.fromJson, detail);
});

describe('CompanyLiveStream.fromJson', () => {
  readerProperties(CompanyLiveStream.fromJson, {
    company: maybe(fc.record(company, { requiredKeys: [] })),
    livestream: maybe(fc.record(detail, { requiredKeys: [] })),
    subscribers_count: maybe(anyInt),
    message: text,
  });
});
