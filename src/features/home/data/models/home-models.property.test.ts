import * as fc from 'fast-check';

import { CompanyStatsModel } from '@/core/models/company-stats-model';
import { SubscriptionModel } from '@/core/models/subscription-model';

import { anyInt, maybe, readerProperties, timeText } from '../../../../../test/json-properties';

import { CompaniesResponse } from './companies-response';
import { CompanyModel } from './company-model';
import { CompanyStream } from './company-stream';

/** A time field read leniently: a date-time text, or any text at all. */
const lenientTime = maybe(fc.oneof(timeText, fc.string()));

const company = {
  id: maybe(anyInt),
  name: maybe(fc.string()),
  slug: maybe(fc.string()),
  logo_url: maybe(fc.webUrl()),
  description: maybe(fc.string()),
  email: maybe(fc.emailAddress()),
  is_active: maybe(fc.boolean()),
  created_at: lenientTime,
};

describe('CompanyModel.fromJson', () => {
  readerProperties(CompanyModel.fromJson, company);
});

describe('CompaniesResponse.fromJson', () => {
  readerProperties(CompaniesResponse.fromJson, {
    companies: maybe(fc.array(fc.record(company, { requiredKeys: [] }), { maxLength: 4 })),
    total: maybe(anyInt),
  });
});

describe('SubscriptionModel.fromJson', () => {
  readerProperties(SubscriptionModel.fromJson, {
    company_id: maybe(anyInt),
    company_name: maybe(fc.string()),
    company_slug: maybe(fc.string()),
    company_logo_url: maybe(fc.webUrl()),
    subscribed_at: lenientTime,
    is_live: maybe(fc.boolean()),
    current_viewers: maybe(anyInt),
  });
});

describe('CompanyStatsModel.fromJson', () => {
  readerProperties(CompanyStatsModel.fromJson, {
    company_slug: maybe(fc.string()),
    company_name: maybe(fc.string()),
    total_streams: maybe(anyInt),
    total_streamed_time: maybe(
      fc.record({ hours: maybe(anyInt), minutes: maybe(anyInt) }, { requiredKeys: [] }),
    ),
    subscriber_count: maybe(anyInt),
    current_viewers: maybe(anyInt),
    is_live: maybe(fc.boolean()),
    active_stream_title: maybe(fc.string()),
  });
});

describe('CompanyStream.fromJson', () => {
  const text = maybe(fc.string());
  readerProperties(CompanyStream.fromJson, {
    id: maybe(anyInt),
    company_id: maybe(anyInt),
    title: text,
    slug: text,
    description: text,
    stream_type: maybe(fc.constantFrom('audio', 'video')),
    is_active: maybe(fc.boolean()),
    start_time: lenientTime,
    end_time: lenientTime,
    duration_seconds: maybe(anyInt),
    cf_live_input_uid: text,
    cf_rtmps_url: text,
    cf_stream_key: text,
    cf_webrtc_publish_url: text,
    cf_webrtc_playback_url: maybe(fc.webUrl()),
    recording_url: text,
    thumbnail_url: text,
    viewer_count: maybe(anyInt),
    peak_viewers: maybe(anyInt),
    total_views: maybe(anyInt),
    created_by_username: text,
    created_at: lenientTime,
  });
});
