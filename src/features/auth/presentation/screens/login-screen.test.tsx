import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeAuthRepository, renderAuthScreen } from './auth-screen-test-kit';
import { LoginScreen } from './login-screen';

const mockGo = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: mockGo, push: jest.fn(), back: jest.fn() }),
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

    await waitFor(() => expect(mockGo).toHaveBeenCalledWith('/home'));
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
    expect(mockGo).not.toHaveBeenCalled();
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
    await waitFor(() => expect(mockGo).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('shows and hides the password with the eye button', async () => {
    await renderAuthScreen(<LoginScreen />);
    const password = screen.getByTestId('login-password');
    expect(password).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(password).toHaveProp('secureTextEntry', false);
  });

  it.each([
    ['auth-back', '/onboarding'],
    ['login-forgot-password', '/forgot-password'],
    ['login-to-register', '/register'],
  ])('%s goes to %s', async (testID, path) => {
    await renderAuthScreen(<LoginScreen />);
    await fireEvent.press(screen.getByTestId(testID));
    expect(mockGo).toHaveBeenCalledWith(path);
  });
});
