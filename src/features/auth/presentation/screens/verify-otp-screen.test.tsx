import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  FakeAuthRepository,
  renderAuthScreen,
  typeCode,
} from '../../../../../test/kits/auth-screen-test-kit';
import { VerifyOtpScreen } from './verify-otp-screen';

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

/** The boxes asked to take the focus, in order (the test renderer's inputs share one mock). */
const focusedBoxes = () =>
  jest
    .mocked(TextInput.prototype.focus)
    .mock.contexts.map((input) => (input as TextInput).props.testID);

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);

/** The screen after a sign-up, with the holder waiting for the code of account 42. */
async function renderAfterSignup(repository = new FakeAuthRepository()) {
  const rendered = await renderAuthScreen(<VerifyOtpScreen />, repository);
  await act(() => rendered.provider.signup('jane@example.com', 'jane', 'secret1'));
  repository.calls.length = 0;
  return rendered;
}

describe('VerifyOtpScreen code boxes', () => {
  it.each([
    ['a letter', 'a', ''],
    ['a digit', '7', '7'],
    ['a pasted code', '987654', '9'],
    ['a paste that starts with a letter', 'x42', '4'],
  ])('%s in a box leaves %j there', async (_case, input, kept) => {
    await renderAuthScreen(<VerifyOtpScreen />);
    await fireEvent.changeText(box(2), input);
    expect(box(2)).toHaveDisplayValue(kept);
    expect(focusedBoxes()).toEqual(kept ? ['otp-box-3'] : []);
  });

  it('moves back on Backspace only from an empty box, and keeps the digit there', async () => {
    await renderAuthScreen(<VerifyOtpScreen />);
    const backspace = () => ({ nativeEvent: { key: 'Backspace' }, preventDefault: jest.fn() });
    await fireEvent.changeText(box(1), '5');
    jest.mocked(TextInput.prototype.focus).mockClear();

    const inFilledBox = backspace();
    await fireEvent(box(1), 'keyPress', inFilledBox);
    await fireEvent.changeText(box(1), '');
    await fireEvent(box(0), 'keyPress', backspace());
    expect(focusedBoxes()).toEqual([]);
    expect(inFilledBox.preventDefault).not.toHaveBeenCalled();

    const inEmptyBox = backspace();
    await fireEvent(box(1), 'keyPress', inEmptyBox);
    expect(focusedBoxes()).toEqual(['otp-box-0']);
    expect(inEmptyBox.preventDefault).toHaveBeenCalled();
  });
});

describe('VerifyOtpScreen verification', () => {
  it('verifies as soon as the sixth digit goes in, then goes to sign-in', async () => {
    const { repository } = await renderAfterSignup();
    await typeCode('12345');
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(repository.calls).toEqual([]);

    await typeCode('123456');
    await waitFor(() => expect(mockMove).toHaveBeenCalledWith('return to /login'));
    expect(repository.argsOf('verifyEmail')).toEqual([['42', '123456']]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Email verified successfully!');
  });

  it.each([
    ['a wrong code', true, 'Exception: Invalid or expired OTP'],
    ['a sign-up lost with a restart', false, 'No pending user ID'],
  ])('shows the error for %s and keeps the digits', async (_case, signedUp, message) => {
    const repository = new FakeAuthRepository();
    repository.failures.set('verifyEmail', 'Invalid or expired OTP');
    if (signedUp) await renderAfterSignup(repository);
    else await renderAuthScreen(<VerifyOtpScreen />, repository);
    await typeCode('654321');

    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(message);
    expect(box(5)).toHaveDisplayValue('1');
    expect(mockMove).not.toHaveBeenCalled();
  });

  it('resends for the sign-up address and says so once the service has taken it', async () => {
    const repository = new FakeAuthRepository();
    await renderAfterSignup(repository);
    const release = repository.hold();
    await fireEvent.press(screen.getByTestId('verify-resend'));

    expect(screen.getByTestId('verify-resend')).toBeDisabled();
    expect(screen.getByTestId('verify-resend-progress')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await fireEvent.press(screen.getByTestId('verify-resend'));
    expect(repository.argsOf('resendVerificationCode')).toEqual([['jane@example.com']]);

    await act(async () => release());
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('OTP resent to your email');
    expect(screen.getByTestId('verify-resend')).toBeEnabled();
    expect(screen.queryByTestId('verify-resend-progress')).toBeNull();
    await act(() => jest.advanceTimersByTime(4000));
    await waitFor(() => expect(screen.queryByTestId('snack-bar')).toBeNull());
  });

  it.each([
    ['a refused resend', true, 'Exception: Too many requests. Try again later.'],
    ['a sign-up lost with a restart', false, 'No pending email for verification'],
  ])('shows the error for %s, not the success', async (_case, signedUp, message) => {
    const repository = new FakeAuthRepository();
    repository.failures.set('resendVerificationCode', 'Too many requests. Try again later.');
    if (signedUp) await renderAfterSignup(repository);
    else await renderAuthScreen(<VerifyOtpScreen />, repository);
    await fireEvent.press(screen.getByTestId('verify-resend'));

    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(message);
    expect(screen.queryByText('OTP resent to your email')).toBeNull();
    expect(screen.getByTestId('verify-resend')).toBeEnabled();
  });

  it('confirms the address a refused sign-in started verification for', async () => {
    const { provider, repository } = await renderAuthScreen(<VerifyOtpScreen />);
    await act(() => provider.startEmailVerification('jane@example.com'));
    await typeCode('123456');
    await waitFor(() => expect(mockMove).toHaveBeenCalledWith('return to /login'));
    expect(repository.argsOf('verifyEmail')).toEqual([[{ email: 'jane@example.com' }, '123456']]);
  });

  it('goes back to sign-up', async () => {
    await renderAuthScreen(<VerifyOtpScreen />);
    await fireEvent.press(screen.getByTestId('auth-back'));
    expect(mockMove).toHaveBeenCalledWith('back or /register');
  });
});
