import { StyleSheet } from 'react-native';

import { CountedSectionHeader } from '@/core/widgets/counted-section-header';

type Props = { title: string; count: number; testID: string };

/** A section title with its count in a small badge beside it when there is anything to count. */
export function CompanySectionHeader({ title, count, testID }: Props) {
  return (
    <CountedSectionHeader
      title={title}
      count={count}
      hideZeroCount
      testID={testID}
      countTestID={`${testID}-count`}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, marginTop: 24 },
});
