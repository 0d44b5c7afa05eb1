import { absoluteUrl } from '../http/absolute-url';
import type { CompanyRow } from '../companies/company-json';
import type { OnAirStreamRow } from './live-stream-store';

// The two live answers: the list of broadcasts on air (flat, one object per broadcast) and a
// company's live record (the company and its broadcast as nested objects). The playback address
// is always this service's own WHEP source: the seeded broadcasts have no audio anywhere else.
// "hls_url" is the stored address of the broadcast's HLS rendition, also served here.

export interface ActiveStreamJson {
  id: number;
  title: string;
  slug: string;
  company_id: number;
  company_slug: string;
  company_name: string;
  company_logo_url: string | null;
  is_live: boolean;
  viewer_count: number;
  thumbnail_url: string | null;
  started_at: string | null;
}

export interface CompanyLiveJson {
  company: {
    id: number;
    name: string;
    slug: string;
    logo_url: string | null;
    description: string | null;
  };
  /** Null while the company is off air. */
  livestream: {
    id: number;
    title: string;
    slug: string;
    description: string | null;
    is_live: boolean;
    viewer_count: number;
    peak_viewers: number;
    total_views: number;
    webrtc_playback_url: string;
    hls_url: string | null;
    started_at: string | null;
  } | null;
  subscribers_count: number;
  message: string;
}

export const whepPath = (streamSlug: string) => `/whep/${encodeURIComponent(streamSlug)}`;
/** The broadcast's HLS rendition, kept as "hls_url" (a path on this service). */
export const hlsPlaylistPath = (streamSlug: string) =>
  `/hls/${encodeURIComponent(streamSlug)}/playlist.m3u8`;

export function activeStreamJson(row: OnAirStreamRow, publicBaseUrl: string): ActiveStreamJson {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    company_id: row.company_id,
    company_slug: row.company_slug,
    company_name: row.company_name,
    company_logo_url: absoluteUrl(publicBaseUrl, row.company_logo_url),
    is_live: true,
    viewer_count: row.viewer_count,
    thumbnail_url: absoluteUrl(publicBaseUrl, row.thumbnail_path),
    started_at: row.started_at,
  };
}

export function companyLiveJson(
  company: CompanyRow,
  stream: OnAirStreamRow | undefined,
  subscribersCount: number,
  publicBaseUrl: string,
): CompanyLiveJson {
  return {
    company: {
      id: company.id,
      name: company.name,
      slug: company.slug,
      logo_url: absoluteUrl(publicBaseUrl, company.logo_url),
      description: company.description,
    },
    livestream: stream
      ? {
          id: stream.id,
          title: stream.title,
          slug: stream.slug,
          description: stream.description,
          is_live: true,
          viewer_count: stream.viewer_count,
          peak_viewers: stream.peak_viewers,
          total_views: stream.total_views,
          webrtc_playback_url: publicBaseUrl + whepPath(stream.slug),
          hls_url: absoluteUrl(publicBaseUrl, stream.hls_url),
          started_at: stream.started_at,
        }
      : null,
    subscribers_count: subscribersCount,
    message: stream ? `${company.name} is live` : `${company.name} is not live right now`,
  };
}
