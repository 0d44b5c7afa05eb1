import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  FakeAuthRepository,
  renderAuthScreen,
  typeCode,
} from '../../../../../test/kits/auth-screen-test-kit';
import { ForgotPasswordScreen } from './forgot-password-screen';

const mockMove = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () =>
    jest
      .requireActual('../../../../../test/support/recorded-navigation')
      .recordedNavigation(mockMove),
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/** The screen on its code step, the reset code having been sent to jane@example.com. */
async function renderCodeStep(repository = new FakeAuthRepository()) {
  await renderAuthScreen(<ForgotPasswordScreen />, repository);
  await fireEvent.changeText(screen.getByTestId('forgot-email'), ' jane@example.com ');
  await fireEvent.press(screen.getByTestId('forgot-send-code'));
  await waitFor(() => expect(title()).toBe('Reset\nPassword'));
  repository.calls.length = 0;
  return repository;
}

/** The screen's title, with its line break. */
const title = () => screen.getByRole('header').props.children;

async function fillPasswords(password: string, confirm: string) {
  await fireEvent.changeText(screen.getByTestId('forgot-new-password'), password);
  await fireEvent.changeText(screen.getByTestId('forgot-confirm-password'), confirm);
}

describe('ForgotPasswordScreen e-mail step', () => {
  it('checks the address, then sends the trimmed one and shows the code step', async () => {
    const repository = new FakeAuthRepository();
    await renderAuthScreen(<ForgotPasswordScreen />, repository);
    expect(title()).toBe('Forgot\nPassword');
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'jane');
    await fireEvent.press(screen.getByTestId('forgot-send-code'));
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent('Enter a valid email');
    expect(repository.calls).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('forgot-email'), ' jane@example.com ');
    await fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    expect(await screen.findByText('Password reset code sent to your email')).toBeTruthy();
    expect(repository.argsOf('requestPasswordReset')).toEqual([['jane@example.com']]);
    expect(screen.queryByTestId('forgot-email')).toBeNull();
  });

  it("stays on the e-mail step with the holder's error text when sending fails", async () => {
    const repository = new FakeAuthRepository();
    repository.failures.set('requestPasswordReset', 'User not found');
    await renderAuthScreen(<ForgotPasswordScreen />, repository);
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'jane@example.com');
    await fireEvent.press(screen.getByTestId('forgot-send-code'));

    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Exception: User not found');
    expect(screen.getByTestId('forgot-email')).toBeTruthy();
  });

  it('goes to sign-in from the top bar and from the link', async () => {
    await renderAuthScreen(<ForgotPasswordScreen />);
    await fireEvent.press(screen.getByTestId('auth-back'));
    await fireEvent.press(screen.getByTestId('forgot-to-login'));
    expect(mockMove.mock.calls).toEqual([['return to /login'], ['return to /login']]);
  });
});

describe('ForgotPasswordScreen code step', () => {
  it('asks for the whole code before checking the password fields', async () => {
    const repository = await renderCodeStep();
    await typeCode('1234');
    await fireEvent.press(screen.getByTestId('forgot-reset-password'));

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please enter the 6-digit code');
    expect(screen.queryByTestId('forgot-new-password-error')).toBeNull();
    expect(repository.calls).toEqual([]);
  });

  it('closes the keyboard on the sixth digit without submitting', async () => {
    const repository = await renderCodeStep();
    await typeCode('123456');

    const blurred = jest.mocked(TextInput.prototype.blur).mock.contexts;
    expect(blurred.map((input) => (input as TextInput).props.testID)).toEqual(['otp-box-5']);
    expect(repository.calls).toEqual([]);
  });

  it.each([
    ['12345', '12345', 'Min 6 characters', null],
    ['secret1', 'secret2', null, 'Passwords do not match'],
    ['', '', 'Enter your password', 'Confirm your password'],
  ])(
    'checks the new password %j and confirmation %j',
    async (password, confirm, passwordError, confirmError) => {
      const repository = await renderCodeStep();
      await typeCode('123456');
      await fillPasswords(password, confirm);
      await fireEvent.press(screen.getByTestId('forgot-reset-password'));

      const errorOf = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
      expect(errorOf('forgot-new-password-error')).toBe(passwordError);
      expect(errorOf('forgot-confirm-password-error')).toBe(confirmError);
      expect(repository.calls).toEqual([]);
    },
  );

  it('resets the password for the address of the first step and goes home', async () => {
    const repository = await renderCodeStep();
    await typeCode('123456');
    await fillPasswords('new secret', 'new secret');
    await fireEvent(screen.getByTestId('forgot-confirm-password'), 'submitEditing');

    await waitFor(() => expect(mockMove).toHaveBeenCalledWith('start at /home'));
    expect(repository.argsOf('verifyPasswordReset')).toEqual([
      ['jane@example.com', '123456', 'new secret'],
    ]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Password reset successful! Welcome back!',
    );
  });

  it("shows the holder's error text when the code is refused", async () => {
    const repository = new FakeAuthRepository();
    repository.failures.set('verifyPasswordReset', 'Invalid or expired OTP');
    await renderCodeStep(repository);
    await typeCode('123456');
    await fillPasswords('secret1', 'secret1');
    await fireEvent.press(screen.getByTestId('forgot-reset-password'));

    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      'Exception: Invalid or expired OTP',
    );
    expect(mockMove).not.toHaveBeenCalled();
  });

  it('goes back to the e-mail step with the address kept and without the notice', async () => {
    await renderCodeStep();
    await fireEvent.press(screen.getByTestId('auth-back'));

    expect(title()).toBe('Forgot\nPassword');
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue(' jane@example.com ');
    expect(screen.queryByTestId('success-notice')).toBeNull();
    expect(mockMove).not.toHaveBeenCalled();
  });
});
