import type { CompanyModel } from '../../data/models/company-model';

import { FallbackIcon } from './fallback-icon';
import { FallbackImage } from './fallback-image';

type Props = { company: CompanyModel; iconSize?: number };

/** A company's logo filling its parent, or the business icon when there is none or it fails. */
export function CompanyLogoContent({ company, iconSize }: Props) {
  return (
    <FallbackImage
      url={company.logoUrl}
      fallback={<FallbackIcon size={iconSize} />}
      testID={`company-logo-${company.slug}`}
    />
  );
}
