import type { User } from '@/features/auth/data/models/user';
import type { CompanyModel } from '@/features/home/data/models/company-model';

/** What the profile's account card shows of the signed-in account (or of nobody). */
export type AccountCardModel = {
  initials: string;
  name: string;
  email: string;
  isActive: boolean;
  /** The picture for the avatar; null shows the initial. */
  avatarUrl: string | null;
};

/**
 * An empty user name counts as none: the card then reads "User" with a "U". The account record
 * holds no picture, and its company slug is no picture address: a company account shows its
 * company's logo when the company list already holds that company with a logo, and the initial
 * otherwise.
 */
export function accountCardModel(
  user: User | null,
  companies: readonly CompanyModel[],
): AccountCardModel {
  const username = user?.username ? user.username : null;
  const firstLetter = username === null ? 'U' : Array.from(username)[0]!.toUpperCase();
  const slug = user?.companySlug ?? null;
  const company = slug === null ? undefined : companies.find((item) => item.slug === slug);
  return {
    initials: firstLetter,
    name: username ?? 'User',
    email: user?.email ?? '',
    isActive: user?.isActive === true,
    avatarUrl: company?.hasLogo ? company.logoUrl : null,
  };
}
