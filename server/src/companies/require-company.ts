import type { Database } from 'better-sqlite3';

import { HttpError } from '../http/errors';
import type { CompanyRow } from './company-json';
import { findCompanyBySlug } from './company-store';

/** The company a "/.../{slug}/..." route names; 404 when there is none. */
export function requireCompany(db: Database, slug: string): CompanyRow {
  const company = findCompanyBySlug(db, slug);
  if (!company) throw new HttpError(404, 'Company not found');
  return company;
}
