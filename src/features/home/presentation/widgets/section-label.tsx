import { CountedSectionHeader } from '@/core/widgets/counted-section-header';

type Props = { title: string; count: number; testID?: string };

/** A section title with its count in a small rounded badge beside it. */
export function SectionLabel({ title, count, testID }: Props) {
  return <CountedSectionHeader title={title} count={count} titleSize={17} testID={testID} />;
}
