import type { Ref } from 'react';
import type { TextInput } from 'react-native';

import { AuthDarkInput } from './auth-dark-input';

type Props = {
  ref?: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  /** "next" moves on to the following field, "done" sends the form. */
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
  error?: string | null;
  testID: string;
};

/** The e-mail address field the sign-in, sign-up and password reset forms share. */
export function EmailInput({ returnKeyType, ...field }: Props) {
  return (
    <AuthDarkInput
      {...field}
      label="Email"
      hint="you@example.com"
      keyboardType="email-address"
      inputMode="email"
      returnKeyType={returnKeyType}
      keepFocusOnSubmit={returnKeyType === 'next'}
      autoComplete="email"
      textContentType="username"
    />
  );
}
