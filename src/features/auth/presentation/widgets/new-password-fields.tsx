import { useRef, type Ref } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { AuthFieldLabel } from './auth-field-label';
import { PasswordInput } from './password-input';

type Props = {
  /** The caption of the first field, which is also its accessible name. */
  label: string;
  /** The ids of the two fields, the password's and its confirmation's. */
  testIDs: { password: string; confirmation: string };
  password: string;
  onPasswordChange: (text: string) => void;
  confirmation: string;
  onConfirmationChange: (text: string) => void;
  errors: { password?: string | null; confirmation?: string | null };
  /** Sent by the confirmation's return key. */
  onSubmit: () => void;
  /** Lets the field before these focus the password. */
  passwordRef?: Ref<TextInput>;
};

/** A new password and its confirmation; the password's return key moves on to the confirmation. */
export function NewPasswordFields({
  label,
  testIDs,
  password,
  onPasswordChange,
  confirmation,
  onConfirmationChange,
  errors,
  onSubmit,
  passwordRef,
}: Props) {
  const confirmationField = useRef<TextInput>(null);
  return (
    <>
      <AuthFieldLabel text={label} />
      <PasswordInput
        ref={passwordRef}
        testID={testIDs.password}
        label={label}
        value={password}
        onChangeText={onPasswordChange}
        returnKeyType="next"
        keepFocusOnSubmit
        onSubmitEditing={() => confirmationField.current?.focus()}
        autoComplete="new-password"
        textContentType="newPassword"
        error={errors.password}
      />
      <View style={styles.gap} />
      <AuthFieldLabel text="Confirm Password" />
      <PasswordInput
        ref={confirmationField}
        testID={testIDs.confirmation}
        label="Confirm Password"
        value={confirmation}
        onChangeText={onConfirmationChange}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        autoComplete="new-password"
        textContentType="newPassword"
        error={errors.confirmation}
      />
    </>
  );
}

const styles = StyleSheet.create({ gap: { height: 20 } });
