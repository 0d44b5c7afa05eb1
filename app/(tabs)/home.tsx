/*
 * Renders the shared tab shell under the name "home".
 */
import { ShellTab } from '@/routes/shell-tab';

export default function HomeTabRoute() {
  return <ShellTab name="home" />;
}
