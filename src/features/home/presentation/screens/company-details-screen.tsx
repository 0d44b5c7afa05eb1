import { SimplePage } from '@/core/widgets/simple-page';

/** One company's page. */
export function CompanyDetailsScreen({ slug }: { slug: string }) {
  return <SimplePage title={slug} testID="company-details-screen" />;
}
