import { SimplePage } from '@/core/widgets/simple-page';

/** The Streams tab. */
export function StreamsScreen() {
  return <SimplePage title="Streams" subtitle="Live now" testID="streams-screen" />;
}
