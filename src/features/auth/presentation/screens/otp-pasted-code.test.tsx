import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  FakeAuthRepository,
  renderAuthScreen,
  typeCode,
} from '../../../../../test/kits/auth-screen-test-kit';
import { ForgotPasswordScreen } from './forgot-password-screen';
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

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
const boxTexts = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value as string);

/** The boxes asked to take the focus, in order (the test renderer's inputs share one mock). */
const focusedBoxes = () =>
  jest
    .mocked(TextInput.prototype.focus)
    .mock.contexts.map((input) => (input as TextInput).props.testID);

const backspace = (index: number) =>
  fireEvent(box(index), 'keyPress', {
    nativeEvent: { key: 'Backspace' },
    preventDefault: jest.fn(),
  });

/** The verification screen after a sign-up, the holder waiting for the code of account 42. */
async function renderVerify() {
  const repository = new FakeAuthRepository();
  const { provider } = await renderAuthScreen(<VerifyOtpScreen />, repository);
  await act(() => provider.signup('jane@example.com', 'jane', 'secret1'));
  repository.calls.length = 0;
  return repository;
}

const sentCodes = (repository: FakeAuthRepository) =>
  repository.argsOf('verifyEmail').map(([, code]) => code);

describe('code boxes given pasted and non-ASCII text', () => {
  it.each([
    ['a whole code', '123456', '1'],
    ['a code with blanks around and inside', ' 12 34 56 ', '1'],
    ['a code too long', '12345678', '1'],
    ['letters, then digits', 'abc123', '1'],
    ['full-width digits', '１２３４５６', '1'],
    ['Arabic-Indic digits', '١٢٣٤٥٦', '1'],
    ['a full-width digit before ASCII ones', '９12', '9'],
    ['an Arabic-Indic digit before ASCII ones', '٧12', '7'],
    ['keycap emoji', '4️⃣2️⃣', '4'],
    ['an emoji, then a digit', '🔐5', '5'],
    ['emoji only', '🔢🎶', ''],
    ['superscripts and circled numbers', '²①', ''],
  ])('%s: %j pasted into one box leaves %j there', async (_case, pasted, kept) => {
    const repository = await renderVerify();
    await fireEvent.changeText(box(0), pasted);

    expect(boxTexts()).toEqual([kept, '', '', '', '', '']);
    expect(focusedBoxes()).toEqual(kept ? ['otp-box-1'] : []);
    expect(repository.calls).toEqual([]);
  });

  it.each([
    ['full-width', '１２３４５６'],
    ['Arabic-Indic', '١٢٣٤٥٦'],
    ['Persian and Devanagari mixed with ASCII', '۱२3۴५6'],
    ['mathematical bold', '𝟏𝟐𝟑𝟒𝟓𝟔'],
  ])('a code typed in %s digits reaches the holder as ASCII "123456"', async (_case, code) => {
    const repository = await renderVerify();
    await typeCode(code);

    await waitFor(() => expect(sentCodes(repository)).toEqual(['123456']));
    expect(boxTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('ignores typing past the end; a corrected code goes again once it is whole again', async () => {
    const repository = await renderVerify();
    repository.failures.set('verifyEmail', 'Invalid or expired OTP');
    await typeCode('123456');
    await waitFor(() => expect(sentCodes(repository)).toEqual(['123456']));

    await fireEvent.changeText(box(5), '67');
    await fireEvent.changeText(box(5), '6٧');
    expect(box(5)).toHaveDisplayValue('6');

    jest.mocked(TextInput.prototype.focus).mockClear();
    await fireEvent.changeText(box(5), '');
    await backspace(5);
    await fireEvent.changeText(box(4), '');
    await backspace(4);
    expect(focusedBoxes()).toEqual(['otp-box-4', 'otp-box-3']);
    expect(boxTexts()).toEqual(['1', '2', '3', '4', '', '']);
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(sentCodes(repository)).toEqual(['123456']);

    await fireEvent.changeText(box(4), '９');
    await fireEvent.changeText(box(5), '8');
    await waitFor(() => expect(sentCodes(repository)).toEqual(['123456', '123498']));
  });

  it('on the reset screen, sends the code typed in other scripts as ASCII', async () => {
    const repository = new FakeAuthRepository();
    await renderAuthScreen(<ForgotPasswordScreen />, repository);
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'jane@example.com');
    await fireEvent.press(screen.getByTestId('forgot-send-code'));
    await screen.findByText('Password reset code sent to your email');

    await typeCode('٠٩８７6５');
    await fireEvent.changeText(box(2), ' 3 4 ');
    await fireEvent.changeText(screen.getByTestId('forgot-new-password'), 'new secret');
    await fireEvent.changeText(screen.getByTestId('forgot-confirm-password'), 'new secret');
    await fireEvent.press(screen.getByTestId('forgot-reset-password'));

    await waitFor(() => expect(mockMove).toHaveBeenCalledWith('start at /home'));
    expect(repository.argsOf('verifyPasswordReset')).toEqual([
      ['jane@example.com', '098765', 'new secret'],
    ]);
  });
});
