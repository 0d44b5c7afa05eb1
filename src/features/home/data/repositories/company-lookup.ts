import { ApiConstants } from '@/core/constants/api-constants';
import { AppException, TextFailure } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { isHttpFailure, type HttpFailure } from '@/platform/http/http-failure';
import type { ApiService } from '@/services/api-service';

import { CompaniesResponse } from '../models/companies-response';
import { CompanyModel } from '../models/company-model';

/** The company list is read this far at most (50 a page) before the slug counts as unknown. */
export const LOOKUP_MAX_PAGES = 100;

export type CompanyLookupApi = Pick<ApiService, 'get'>;

export type CompanyLookupPorts = {
  api: CompanyLookupApi;
  print?: Print;
  /** Pages read at most before the company counts as not found. */
  maxPages?: number;
};

/**
 * The texts searched for a slug: its words as one phrase ("amber-radio" → "amber radio"), then
 * its longest word alone, which also finds names the slug spells differently ("Café Nocturne").
 */
export function searchTextsForSlug(slug: string): string[] {
  // Marks and blanks part the words; letters beyond ASCII stay in them.
  const words = slug.split(/[\s!-/:-@[-`{-~]+/).filter((word) => word !== '');
  if (words.length === 0) return [];
  const longest = words.reduce((a, b) => (b.length > a.length ? b : a));
  return words.length > 1 ? [words.join(' '), longest] : [longest];
}

/** Failures that mean the service could not be reached; the screens take them as off line. */
function unreachable(error: HttpFailure): TextFailure | null {
  switch (error.kind) {
    case 'connectionError':
      return new TextFailure('No internet connection');
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new TextFailure('Connection timed out');
    default:
      return null;
  }
}

/**
 * Finds one company by its slug with the calls the service offers (it has no route that reads a
 * company by slug): what the app already holds, then a search matched on the exact slug, then the
 * company list page by page. Only a company the service itself returned comes back, so its slug
 * is safe to put into request paths; a slug from a link is only ever sent percent-encoded.
 */
export class CompanyLookup {
  private readonly api: CompanyLookupApi;
  private readonly print: Print;
  private readonly maxPages: number;

  constructor(ports: CompanyLookupPorts) {
    this.api = ports.api;
    this.print = ports.print ?? defaultPrint;
    this.maxPages = ports.maxPages ?? LOOKUP_MAX_PAGES;
  }

  /**
   * The company whose slug is exactly `slug`. Fails with "Company not found" only once the whole
   * list has been read without it; with "No internet connection" (or "Connection timed out") when
   * the service cannot be reached, and "Failed to load companies" when the list cannot be read.
   */
  async findCompany(slug: string, known: readonly CompanyModel[] = []): Promise<CompanyModel> {
    const held = known.find((company) => company.slug === slug);
    if (held) return held;
    if (slug === '') throw new AppException('Company not found');
    for (const text of searchTextsForSlug(slug)) {
      const found = await this.searchFor(slug, text);
      if (found) return found;
    }
    return this.readPagesFor(slug);
  }

  /** A search that fails on the service's side only sends the look-up on to the list. */
  private async searchFor(slug: string, text: string): Promise<CompanyModel | null> {
    this.print(`API: Looking up company by search: ${text}`);
    let data: unknown;
    try {
      data = (await this.api.get(ApiConstants.getCompanySearchEndpoint(text))).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.print(`API: Error looking up company - ${error.message || 'null'}`);
      const offline = unreachable(error);
      if (offline) throw offline;
      return null;
    }
    if (!Array.isArray(data)) return null;
    for (const item of data) {
      // A result that is not a company is passed over: the list below still has the last word.
      const company = readCompany(item);
      if (company?.slug === slug) return company;
    }
    return null;
  }

  private async readPagesFor(slug: string): Promise<CompanyModel> {
    let offset = 0;
    for (let page = 0; page < this.maxPages; page += 1) {
      const path = ApiConstants.getCompaniesEndpoint(offset);
      this.print(`API: Looking up company in ${path}`);
      let companies: CompaniesResponse;
      try {
        companies = CompaniesResponse.fromJson((await this.api.get(path)).data);
      } catch (error) {
        if (!isHttpFailure(error)) {
          this.print(`API: Error looking up company - ${String(error)}`);
          throw new TextFailure('Failed to load companies');
        }
        this.print(`API: Error looking up company - ${error.message || 'null'}`);
        throw unreachable(error) ?? new TextFailure('Failed to load companies');
      }
      const found = companies.companies.find((company) => company.slug === slug);
      if (found) return found;
      offset += companies.companies.length;
      // An empty page ends the list too, whatever total it reports.
      if (companies.companies.length === 0 || offset >= companies.total) break;
    }
    throw new AppException('Company not found');
  }
}

function readCompany(item: unknown): CompanyModel | null {
  try {
    return CompanyModel.fromJson(item);
  } catch {
    return null;
  }
}
