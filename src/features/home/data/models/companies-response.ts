import { asJsonObject, readInt, readList } from '@/core/json/json-read';

import { CompanyModel } from './company-model';

/** One page of the company list, with the total count. */
export class CompaniesResponse {
  constructor(
    readonly companies: CompanyModel[],
    readonly total: number,
  ) {}

  static fromJson(value: unknown): CompaniesResponse {
    const json = asJsonObject(value, 'A company page');
    const companies = (readList(json, 'companies') ?? []).map((item) =>
      CompanyModel.fromJson(item),
    );
    return new CompaniesResponse(companies, readInt(json, 'total') ?? 0);
  }
}
