import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  FakeAuthRepository,
  renderAuthScreen,
} from '../../../../../test/kits/auth-screen-test-kit';
import { RegisterScreen } from './register-screen';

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

type Form = { username: string; email: string; password: string; confirm: string };

async function fillIn(form: Form) {
  await fireEvent.changeText(screen.getByTestId('register-username'), form.username);
  await fireEvent.changeText(screen.getByTestId('register-email'), form.email);
  await fireEvent.changeText(screen.getByTestId('register-password'), form.password);
  await fireEvent.changeText(screen.getByTestId('register-confirm-password'), form.confirm);
}

const valid: Form = {
  username: '  ab',
  email: ' jane@example.com ',
  password: 'secret1 ',
  confirm: 'secret1 ',
};

describe('RegisterScreen', () => {
  it.each<[string, Form, Record<string, string | undefined>]>([
    [
      'empty fields',
      { username: '', email: '', password: '', confirm: '' },
      {
        username: 'Enter a username',
        email: 'Enter your email',
        password: 'Enter a password',
        'confirm-password': 'Confirm your password',
      },
    ],
    [
      'short or malformed fields',
      { username: 'ab', email: 'jane', password: '12345', confirm: '12346' },
      {
        username: 'Min 3 characters',
        email: 'Enter a valid email',
        password: 'Min 6 characters',
        'confirm-password': 'Passwords do not match',
      },
    ],
    [
      'a confirmation without the trailing space',
      { ...valid, confirm: 'secret1' },
      { username: undefined, 'confirm-password': 'Passwords do not match' },
    ],
  ])('shows the messages for %s and sends nothing', async (_case, form, messages) => {
    const { repository } = await renderAuthScreen(<RegisterScreen />);
    await fillIn(form);
    await fireEvent.press(screen.getByTestId('register-terms'));
    await fireEvent.press(screen.getByTestId('register-submit'));

    for (const [field, message] of Object.entries(messages)) {
      const error = screen.queryByTestId(`register-${field}-error`);
      if (message === undefined) expect(error).toBeNull();
      else expect(error).toHaveTextContent(message);
    }
    expect(repository.calls).toEqual([]);
  });

  it('asks for the terms when the box is not ticked, and sends nothing', async () => {
    const { repository } = await renderAuthScreen(<RegisterScreen />);
    await fillIn(valid);
    await fireEvent.press(screen.getByTestId('register-submit'));

    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Please agree to the Terms of Service',
    );
    expect(repository.calls).toEqual([]);
  });

  it('signs up with trimmed name and address and the password as typed, then asks for the code', async () => {
    const { repository } = await renderAuthScreen(<RegisterScreen />);
    await fillIn(valid);
    const terms = screen.getByTestId('register-terms');
    await fireEvent.press(terms);
    expect(terms).toBeChecked();
    await fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(mockMove).toHaveBeenCalledWith('push /verify-otp'));
    expect(repository.argsOf('signup')).toEqual([['jane@example.com', 'ab', 'secret1 ']]);
  });

  it("shows the holder's error text when the sign-up fails", async () => {
    const repository = new FakeAuthRepository();
    repository.failures.set('signup', 'Email already registered');
    await renderAuthScreen(<RegisterScreen />, repository);
    await fillIn(valid);
    await fireEvent.press(screen.getByTestId('register-terms'));
    await fireEvent(screen.getByTestId('register-confirm-password'), 'submitEditing');

    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      'Exception: Email already registered',
    );
    expect(mockMove).not.toHaveBeenCalled();
  });

  it.each([
    ['auth-back', 'return to /login'],
    ['register-to-login', 'return to /login'],
  ])('%s goes to %s', async (testID, path) => {
    await renderAuthScreen(<RegisterScreen />);
    await fireEvent.press(screen.getByTestId(testID));
    expect(mockMove).toHaveBeenCalledWith(path);
  });
});
