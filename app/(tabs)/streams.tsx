/*
 * Hands the streams route to the same kind of tab shell.
 */
import { ShellTab } from '@/routes/shell-tab';

export default function StreamsTabRoute() {
  return <ShellTab name="streams" />;
}
