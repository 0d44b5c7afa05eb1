import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { CountedSectionHeader } from './counted-section-header';
import { CustomNetworkImage } from './custom-network-image';
import { LoadingShimmer } from './loading-shimmer';
import { PictureWithFallback } from './picture-with-fallback';
import { SquareIconButton } from './square-icon-button';
import { UserAvatar } from './user-avatar';

describe('CustomNetworkImage', () => {
  it.each([null, ''])('shows the placeholder and loads nothing for %j', async (url) => {
    await render(<CustomNetworkImage imageUrl={url} width={40} height={40} borderRadius={8} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.queryByTestId('network-svg')).toBeNull();
  });

  it.each([
    ['http://127.0.0.1:8000/static/logos/a.svg', 'network-svg'],
    ['http://127.0.0.1:8000/static/logos/a.SVG', 'network-image'],
    ['http://127.0.0.1:8000/static/logos/a.svg?v=2', 'network-image'],
    ['http://127.0.0.1:8000/static/logos/a.png', 'network-image'],
  ])('loads %s as %s with the placeholder until it is drawn', async (url, kind) => {
    await render(<CustomNetworkImage imageUrl={url} width={40} height={40} />);
    expect(screen.getByTestId(kind)).toBeTruthy();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    await fireEvent(screen.getByTestId(kind), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  it('shows the error view in the placeholder box when a raster picture fails', async () => {
    await render(
      <CustomNetworkImage imageUrl="http://x/a.SVG" width={50} height={30} borderRadius={6} />,
    );
    await fireEvent(screen.getByTestId('network-image'), 'error', {
      nativeEvent: { error: 'failed' },
    });
    expect(screen.getByTestId('image-error')).toHaveStyle({
      width: 50,
      height: 30,
      borderRadius: 6,
    });
  });

  it('keeps the placeholder when an SVG fails: SVGs have no error view', async () => {
    await render(<CustomNetworkImage imageUrl="http://x/a.svg" width={50} height={30} />);
    await fireEvent(screen.getByTestId('network-svg'), 'error', {
      nativeEvent: { error: 'failed' },
    });
    expect(screen.queryByTestId('image-error')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });
});

describe('UserAvatar and LoadingShimmer', () => {
  it('draws the initials on a purple disc without a picture', async () => {
    await render(<UserAvatar imageUrl={null} initials="U" />);
    expect(screen.getByTestId('avatar-initials')).toHaveStyle({
      width: 68,
      height: 68,
      borderRadius: 34,
      backgroundColor: '#6C63FF',
    });
    expect(screen.getByText('U')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 27.2,
      fontWeight: '700',
    });
  });

  it('shows a round picture when there is one', async () => {
    await render(<UserAvatar imageUrl="http://x/me.png" initials="U" />);
    expect(screen.getByTestId('network-image')).toBeTruthy();
    expect(screen.queryByText('U')).toBeNull();
  });

  it('renders the shimmer bar at its size', async () => {
    const { unmount } = await render(<LoadingShimmer />);
    expect(screen.getByTestId('loading-shimmer')).toHaveStyle({ height: 20, borderRadius: 8 });
    await unmount();
  });
});

describe('SquareIconButton', () => {
  it('is a named button of the given side and corner that calls back when pressed', async () => {
    const onPress = jest.fn();
    await render(
      <SquareIconButton
        icon="close"
        label="Close"
        testID="square"
        size={36}
        radius={10}
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Close' });
    expect(screen.getByTestId('square')).toHaveStyle({ width: 36, height: 36, borderRadius: 10 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the outline only when asked', async () => {
    await render(
      <>
        <SquareIconButton icon="edit" label="Plain" testID="plain" />
        <SquareIconButton icon="edit" label="Outlined" testID="outlined" outlined />
      </>,
    );
    expect(screen.getByTestId('plain')).not.toHaveStyle({ borderWidth: 1 });
    expect(screen.getByTestId('outlined')).toHaveStyle({ borderWidth: 1 });
  });
});

describe('PictureWithFallback', () => {
  const fallback = <View testID="fallback" />;

  it('shows only the fallback without a URL', async () => {
    await render(<PictureWithFallback url={null} fallback={fallback} testID="picture" />);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it.each([
    [false, false],
    [true, true],
  ])('with fallback while loading %s shows the fallback during the load: %s', async (w, shown) => {
    await render(
      <PictureWithFallback
        url="http://x/a.png"
        fallback={fallback}
        fallbackWhileLoading={w}
        testID="picture"
      />,
    );
    expect(screen.queryByTestId('fallback') !== null).toBe(shown);
    await fireEvent(screen.getByTestId('picture'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it('falls back when the picture fails', async () => {
    await render(<PictureWithFallback url="http://x/a.png" fallback={fallback} testID="picture" />);
    await fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
  });
});

describe('CountedSectionHeader', () => {
  it('shows the title as a header and the count in its badge', async () => {
    await render(<CountedSectionHeader title="Streams" count={0} countTestID="count" />);
    expect(screen.getByRole('header', { name: 'Streams' })).toBeTruthy();
    expect(screen.getByTestId('count')).toHaveTextContent('0');
  });

  it('leaves an empty count out only when asked', async () => {
    await render(
      <CountedSectionHeader title="Streams" count={0} countTestID="count" hideZeroCount />,
    );
    expect(screen.queryByTestId('count')).toBeNull();
    await render(
      <CountedSectionHeader title="Streams" count={3} countTestID="count" hideZeroCount />,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('3');
  });
});
