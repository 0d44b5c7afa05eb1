import { absoluteUrl } from '../http/absolute-url';
import type { SubscriptionRow } from './subscription-store';

export interface SubscriptionJson {
  company_id: number;
  company_name: string;
  company_slug: string;
  company_logo_url: string | null;
  subscribed_at: string;
  is_live: boolean;
  current_viewers: number;
}

export function subscriptionJson(row: SubscriptionRow, publicBaseUrl: string): SubscriptionJson {
  return {
    company_id: row.company_id,
    company_name: row.company_name,
    company_slug: row.company_slug,
    company_logo_url: absoluteUrl(publicBaseUrl, row.company_logo_url),
    subscribed_at: row.subscribed_at,
    is_live: row.live_viewers !== null,
    current_viewers: row.live_viewers ?? 0,
  };
}
