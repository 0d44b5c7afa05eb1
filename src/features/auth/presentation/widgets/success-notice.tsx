import { AuthNotice } from './auth-notice';

/** A green notice with a check mark, shown above a form. */
export function SuccessNotice({ message }: { message: string }) {
  return <AuthNotice message={message} tone="success" testID="success-notice" />;
}
