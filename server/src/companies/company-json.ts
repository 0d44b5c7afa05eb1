import { absoluteUrl } from '../http/absolute-url';

// Companies as the app reads them. The logo_url column holds either a path on this service
// ("/static/logos/...") or a full URL; answers always carry a full URL.

export interface CompanyRow {
  id: number;
  name: string;
  slug: string;
  logo_url: string | null;
  description: string | null;
  email: string | null;
  is_active: number;
  created_at: string;
}

export interface CompanyJson {
  id: number;
  name: string;
  slug: string;
  logo_url: string | null;
  description: string | null;
  email: string | null;
  is_active: boolean;
  created_at: string;
}

export function companyJson(row: CompanyRow, publicBaseUrl: string): CompanyJson {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    logo_url: absoluteUrl(publicBaseUrl, row.logo_url),
    description: row.description,
    email: row.email,
    is_active: row.is_active === 1,
    created_at: row.created_at,
  };
}
