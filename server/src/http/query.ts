import { HttpError } from './errors';
import { bodyFields, type Fields } from './fields';

// Reading query strings: paging, flags and search text. A parameter given twice, or of the
// wrong shape, answers 422 rather than being guessed at.

export interface Page {
  limit: number;
  offset: number;
}

export interface PageRule {
  defaultLimit: number;
  /** Larger limits are cut down to this. */
  maxLimit: number;
}

export function readPage(query: unknown, rule: PageRule): Page {
  const fields = bodyFields(query);
  const limit = readCount(fields, 'limit', rule.defaultLimit, 1);
  return { limit: Math.min(limit, rule.maxLimit), offset: readCount(fields, 'offset', 0, 0) };
}

/** Page numbers counted from 1, for routes that page by "page" and "size". */
export interface NumberedPage {
  page: number;
  size: number;
}

export function readNumberedPage(
  query: unknown,
  rule: { defaultSize: number; maxSize: number },
): NumberedPage {
  const fields = bodyFields(query);
  const size = readCount(fields, 'size', rule.defaultSize, 1);
  return { page: readCount(fields, 'page', 1, 1), size: Math.min(size, rule.maxSize) };
}

/** "true"/"false" (or 1/0, any case); the fallback when absent or empty. */
export function readFlag(query: unknown, name: string, fallback: boolean): boolean {
  const value = readOnce(bodyFields(query), name)?.toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new HttpError(422, `${name} must be true or false`);
}

/** A whole number of up to 15 digits (from 0), or null when absent or empty. */
export function readOptionalCount(query: unknown, name: string): number | null {
  const value = readOnce(bodyFields(query), name);
  if (value === undefined || value === '') return null;
  if (!/^\d{1,15}$/.test(value)) throw new HttpError(422, `${name} must be a whole number`);
  return Number(value);
}

/** The parameter as sent (not trimmed), or "" when absent. */
export function readText(query: unknown, name: string): string {
  return readOnce(bodyFields(query), name) ?? '';
}

function readCount(fields: Fields, name: string, fallback: number, min: number): number {
  const value = readOnce(fields, name);
  if (value === undefined || value === '') return fallback;
  const count = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!(count >= min)) throw new HttpError(422, `${name} must be a whole number from ${min}`);
  return count;
}

function readOnce(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (value === undefined || typeof value === 'string') return value;
  throw new HttpError(422, `${name} must be given once`);
}
