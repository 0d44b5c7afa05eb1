import { SimplePage } from '@/core/widgets/simple-page';

/** The Discover tab. */
export function HomeScreen() {
  return <SimplePage title="Discover" subtitle="Broadcasters to follow" testID="home-screen" />;
}
