import { useState, type ComponentProps } from 'react';

import { AuthDarkInput } from './auth-dark-input';
import { PasswordVisibilityButton } from './password-visibility-button';

type Props = Omit<ComponentProps<typeof AuthDarkInput>, 'obscured' | 'trailing' | 'hint'>;

/** A password field, hidden until its eye button shows it (the button's id is `<id>-visibility`). */
export function PasswordInput(props: Props) {
  const [obscured, setObscured] = useState(true);
  return (
    <AuthDarkInput
      {...props}
      hint="••••••••"
      obscured={obscured}
      trailing={
        <PasswordVisibilityButton
          testID={`${props.testID}-visibility`}
          obscured={obscured}
          onToggle={() => setObscured((value) => !value)}
        />
      }
    />
  );
}
