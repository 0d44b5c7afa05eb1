import { SnackBarController } from './snack-bar-controller';

describe('SnackBarController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message as info for 4 seconds by default, then hides it', () => {
    const snackBar = new SnackBarController();
    snackBar.show('Saved');
    expect(snackBar.current).toMatchObject({ text: 'Saved', kind: 'info', durationMs: 4000 });

    jest.advanceTimersByTime(3999);
    expect(snackBar.current?.text).toBe('Saved');
    jest.advanceTimersByTime(1);
    expect(snackBar.current).toBeNull();
  });

  it('replaces the message shown; the old one’s timer does not cut the new one short', () => {
    const snackBar = new SnackBarController();
    snackBar.show('first', { kind: 'error', durationMs: 1000 });
    jest.advanceTimersByTime(800);
    snackBar.show('second', { kind: 'success', durationMs: 1000 });

    jest.advanceTimersByTime(500);
    expect(snackBar.current).toMatchObject({ text: 'second', kind: 'success' });
    jest.advanceTimersByTime(500);
    expect(snackBar.current).toBeNull();
  });

  it('tells listeners of each change and ignores hiding a message no longer shown', () => {
    const snackBar = new SnackBarController();
    const seen: (string | null)[] = [];
    snackBar.addListener(() => seen.push(snackBar.current?.text ?? null));

    snackBar.show('a');
    const first = snackBar.current!.id;
    snackBar.show('a');
    snackBar.hide(first);
    expect(snackBar.current?.text).toBe('a');
    snackBar.hide();
    snackBar.hide();
    expect(seen).toEqual(['a', 'a', null]);
  });
});
