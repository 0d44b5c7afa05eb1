import { RootStack } from '@/core/navigation/root-stack';
import { MireluneLiveApp } from '@/mirelune-live-app';

export default function RootLayout() {
  return (
    <MireluneLiveApp>
      <RootStack />
    </MireluneLiveApp>
  );
}
