import { useLocalSearchParams } from 'expo-router';

import { KeptOnSuccess } from '@/core/state/kept-on-success';

import { SplitPage } from './split-page';

// The page, its live sheet and their gestures come with the later screens: a start elsewhere skips them.
const companyCode = new KeptOnSuccess(() =>
  import('./deferred-screens').then((module) => module.CompanyDetailsScreen),
);

/** A company's page, at /company/<slug>. */
export function CompanyPage() {
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  return <SplitPage code={companyCode} props={{ slug: slug ?? '' }} />;
}
