import type { CompanyModel } from '../../data/models/company-model';

import { FallbackIcon } from './fallback-icon';
import { FallbackImage } from './fallback-image';

type Props = {
  company: CompanyModel;
  iconSize?: number;
  /** The logo's text alternative; none marks it decorative, as beside the company's name. */
  alt?: string;
};

/** A company's logo filling its parent, or the business icon when there is none or it fails. */
export function CompanyLogoContent({ company, iconSize, alt }: Props) {
  return (
    <FallbackImage
      url={company.logoUrl}
      fallback={<FallbackIcon size={iconSize} />}
      alt={alt}
      testID={`company-logo-${company.slug}`}
    />
  );
}
