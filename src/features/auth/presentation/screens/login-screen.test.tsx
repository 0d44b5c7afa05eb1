import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  FakeAuthRepository,
  renderAuthScreen,
} from '../../../../../test/kits/auth-screen-test-kit';
import { LoginScreen } from './login-screen';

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

async function fillIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen', () => {
  it.each([
    ['', '', 'Enter your email', 'Enter your password'],
    ['jane.example.com', '12345', 'Enter a valid email', 'Min 6 characters'],
  ])(
    'checks %j and %j only on submit and sends nothing',
    async (email, password, emailError, passwordError) => {
      const { repository } = await renderAuthScreen(<LoginScreen />);
      await fillIn(email, password);
      expect(screen.queryByText(emailError)).toBeNull();

      await fireEvent.press(screen.getByTestId('login-submit'));
      expect(screen.getByTestId('login-email-error')).toHaveTextContent(emailError);
      expect(screen.getByTestId('login-password-error')).toHaveTextContent(passwordError);
      expect(repository.calls).toEqual([]);
    },
  );

  it('signs in with the trimmed address and the password as typed, then goes home', async () => {
    const { repository } = await renderAuthScreen(<LoginScreen />);
    await fillIn('  jane@example.com ', ' secret ');
    await fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(mockMove).toHaveBeenCalledWith('start at /home'));
    expect(repository.argsOf('login')).toEqual([['jane@example.com', ' secret ']]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it("shows the holder's error text when the sign-in is refused, and stays", async () => {
    const repository = new FakeAuthRepository();
    repository.failures.set('login', 'Invalid email or password.');
    await renderAuthScreen(<LoginScreen />, repository);
    await fillIn('jane@example.com', 'wrong-password');
    await fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      'Exception: Invalid email or password.',
    );
    expect(mockMove).not.toHaveBeenCalled();
  });

  it('ignores the button while signing in, but the keyboard action still submits', async () => {
    const repository = new FakeAuthRepository();
    const release = repository.hold();
    await renderAuthScreen(<LoginScreen />, repository);
    await fillIn('jane@example.com', 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));

    expect(screen.getByTestId('login-submit-progress')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(repository.argsOf('login')).toHaveLength(1);
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(repository.argsOf('login')).toHaveLength(2);

    release();
    await waitFor(() => expect(mockMove).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('offers a new code after a refusal for an unverified address, and opens the code step', async () => {
    const repository = new FakeAuthRepository();
    repository.failures.set('login', 'Email not verified');
    const { provider } = await renderAuthScreen(<LoginScreen />, repository);
    await fillIn(' jane@example.com ', 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      'Exception: Email not verified',
    );

    const release = repository.hold();
    await fireEvent.press(screen.getByTestId('login-send-new-code'));
    expect(screen.getByTestId('login-send-new-code')).toBeDisabled();
    expect(screen.getByTestId('login-send-new-code-progress')).toBeTruthy();
    expect(mockMove).not.toHaveBeenCalled();
    await act(async () => release());

    await waitFor(() => expect(mockMove).toHaveBeenCalledWith('push /verify-otp'));
    expect(repository.argsOf('resendVerificationCode')).toEqual([['jane@example.com']]);
    // The code step then confirms that address.
    await act(() => provider.verifyEmail('123456'));
    expect(repository.argsOf('verifyEmail')).toEqual([[{ email: 'jane@example.com' }, '123456']]);
  });

  it('keeps the notice and shows the error when the new code cannot be sent', async () => {
    const repository = new FakeAuthRepository();
    repository.failures.set('login', 'Email not verified');
    repository.failures.set(
      'resendVerificationCode',
      'No internet connection. Please check your network.',
    );
    await renderAuthScreen(<LoginScreen />, repository);
    await fillIn('jane@example.com', 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await fireEvent.press(await screen.findByTestId('login-send-new-code'));

    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        'Exception: No internet connection. Please check your network.',
      ),
    );
    expect(mockMove).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-send-new-code')).toBeEnabled();
  });

  it.each([
    ['another refusal', 'Invalid email or password.'],
    ['a refusal for an inactive account', 'Account is inactive'],
  ])('offers no new code after %s', async (_case, failure) => {
    const repository = new FakeAuthRepository();
    repository.failures.set('login', failure);
    await renderAuthScreen(<LoginScreen />, repository);
    await fillIn('jane@example.com', 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('snack-bar');
    expect(screen.queryByTestId('login-unverified-notice')).toBeNull();
  });

  it('drops the notice once another address is typed', async () => {
    const repository = new FakeAuthRepository();
    repository.failures.set('login', 'Email not verified');
    await renderAuthScreen(<LoginScreen />, repository);
    await fillIn('jane@example.com', 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-unverified-notice')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('login-email'), 'john@example.com');
    expect(screen.queryByTestId('login-unverified-notice')).toBeNull();
  });

  it('shows and hides the password with the eye button', async () => {
    await renderAuthScreen(<LoginScreen />);
    const password = screen.getByTestId('login-password');
    expect(password).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(password).toHaveProp('secureTextEntry', false);
  });

  it.each([
    ['auth-back', 'back or /onboarding'],
    ['login-forgot-password', 'push /forgot-password'],
    ['login-to-register', 'push /register'],
  ])('%s goes to %s', async (testID, path) => {
    await renderAuthScreen(<LoginScreen />);
    await fireEvent.press(screen.getByTestId(testID));
    expect(mockMove).toHaveBeenCalledWith(path);
  });
});
