/*
 * Hands the profile route to the shared tab shell.
 */
import { ShellTab } from '@/routes/shell-tab';

export default function ProfileTabRoute() {
  return <ShellTab name="profile" />;
}
