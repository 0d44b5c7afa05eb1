import type { Database } from 'better-sqlite3';

import { casefold } from '../db/sql-functions';
import type { Page } from '../http/query';
import type { CompanyRow } from './company-json';

const COLUMNS = 'id, name, slug, logo_url, description, email, is_active, created_at';

/** Companies in a stable order (by id), one page at a time. */
export function listCompanies(db: Database, { limit, offset }: Page): CompanyRow[] {
  return db
    .prepare<[number, number], CompanyRow>(
      `SELECT ${COLUMNS} FROM companies ORDER BY id LIMIT ? OFFSET ?`,
    )
    .all(limit, offset);
}

export function countCompanies(db: Database): number {
  return db.prepare('SELECT count(*) FROM companies').pluck().get() as number;
}

/**
 * Companies whose name or description contains `text`, ignoring case. The text is compared as
 * it is (instr, not LIKE), so "%" and "_" match only themselves. Name matches come first.
 */
export function searchCompanies(db: Database, text: string, { limit, offset }: Page): CompanyRow[] {
  return db
    .prepare<{ needle: string; limit: number; offset: number }, CompanyRow>(
      `SELECT ${COLUMNS} FROM companies
        WHERE instr(casefold(name), @needle) > 0
           OR instr(casefold(coalesce(description, '')), @needle) > 0
        ORDER BY instr(casefold(name), @needle) = 0, casefold(name), id
        LIMIT @limit OFFSET @offset`,
    )
    .all({ needle: casefold(text), limit, offset });
}

export function findCompanyBySlug(db: Database, slug: string): CompanyRow | undefined {
  return db
    .prepare<[string], CompanyRow>(`SELECT ${COLUMNS} FROM companies WHERE slug = ?`)
    .get(slug);
}
