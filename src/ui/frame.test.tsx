/*
 * Checks the parts that frame a page against exact numbers: insets, gutters, bars, sheets,
 * gradients and the brand. Most tests render one component through `renderThemed` with hand-picked
 * insets, read the flattened style of a host element and compare it with sums worked out from
 * those insets. The `TopBar` tests use an in-memory router instead, because their result is a path
 * rather than a style. Window dimensions are shared state, so the first suite puts them back after
 * each case.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeProvider } from '@/theme';

import { flatStyle, renderThemed } from '../../test/render-themed';

import { BottomSheet } from './BottomSheet';
import { BrandLockup, BrandMark } from './Brand';
import { GradientFill } from './GradientFill';
import { HeaderBand } from './HeaderBand';
import { Screen } from './Screen';
import { SkyHero } from './SkyHero';
import { useScreenInsets, type ScreenInsets } from './screen-insets';
import { TopBar } from './TopBar';

describe('useScreenInsets', () => {
  const initial = Dimensions.get('window');
  // `Dimensions` is global and would leak a fake window into later suites. The probe is still
  // subscribed to it when the reset fires, so the update runs inside `act`.
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  // The two widths sit on either side of `WIDE_MIN_WIDTH`. The hook compares with `>=`, so 720
  // itself already counts as wide.
  it.each([
    [719, false],
    [720, true],
  ])('a window %s wide is wide: %s', (width, isWide) => {
    const window = { width, height: 900, fontScale: 1.3, scale: 3 };
    // Set before rendering, so the probe's first render reads this window and no later update is
    // needed.
    Dimensions.set({ window, screen: window });
    let seen: ScreenInsets | undefined;
    // A hook can run only inside a component, so the probe copies the result out during render and
    // draws nothing.
    function Probe() {
      seen = useScreenInsets();
      return null;
    }
    renderThemed(<Probe />, { insets: { top: 24, bottom: 16, left: 0, right: 8 } });
    // `cornerSafe` is the one value not fed in here: 28 comes from the theme's corner radius.
    // `toEqual` also fails if the hook starts returning an extra defined field.
    expect(seen).toEqual({
      top: 24,
      bottom: 16,
      left: 0,
      right: 8,
      cornerSafe: 28,
      width,
      height: 900,
      isWide,
      fontScale: 1.3,
    });
  });
});

describe('Screen', () => {
  // A function rather than a constant, so each call reads the padding of the latest render.
  const content = () => flatStyle(screen.getByTestId('s-content').props.style);

  it('pads the content by the insets of its edges and the gutter', () => {
    renderThemed(<Screen testID="s" />, { insets: { top: 24, bottom: 34, left: 10, right: 12 } });
    // The gutter of 16 is added at the sides only: 10 + 16 = 26 and 12 + 16 = 28. Top and bottom
    // are the bare insets.
    expect(content()).toMatchObject({
      paddingTop: 24,
      paddingBottom: 34,
      paddingLeft: 26,
      paddingRight: 28,
    });
    expect(flatStyle(screen.getByTestId('s').props.style).backgroundColor).toBe('#F4F4F6');
  });

  it('puts content against every edge with no edges and no gutter', () => {
    renderThemed(<Screen testID="s" edges={[]} gutterless />, {
      insets: { top: 24, bottom: 34, left: 10, right: 12 },
    });
    expect(content()).toMatchObject({
      paddingTop: 0,
      paddingBottom: 0,
      paddingLeft: 0,
      paddingRight: 0,
    });
  });

  it('keeps the content clear of a bottom bar, measured once laid out', () => {
    renderThemed(<Screen testID="s" bottomBar={<Text>Save</Text>} />, { insets: { bottom: 34 } });
    // No layout event has fired yet, so the space is an assumed bar height of 48 plus the bottom
    // inset.
    expect(content().paddingBottom).toBe(48 + 34);
    const bar = screen.getByTestId('s-bottom-bar');
    // The reported height covers the whole bar, inset included, which is why the calls below add
    // 34.
    const layout = (height: number) =>
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });

    layout(100 + 34);
    expect(content().paddingBottom).toBe(100 + 34);
    // A change of 0.4 is ignored while the 0.6 below is taken, so sub-pixel jitter does not cause
    // another render.
    layout(100.4 + 34);
    expect(content().paddingBottom).toBe(100 + 34);
    layout(100.6 + 34);
    expect(content().paddingBottom).toBeCloseTo(100.6 + 34);
    // A measurement that leaves nothing above the inset is not a height.
    layout(34);
    expect(content().paddingBottom).toBeCloseTo(100.6 + 34);
  });

  it('scrolls its content with the same spaces when asked', () => {
    renderThemed(
      <Screen
        testID="s"
        scroll
        floatingAction={<Text>+</Text>}
        contentContainerStyle={{ paddingTop: 2 }}
      />,
      { insets: { top: 20, bottom: 10 } },
    );
    // A scrolling screen carries its padding on `contentContainerStyle`. The caller's `paddingTop`
    // of 2 replaces the inset of 20, while the bottom keeps its inset of 10 plus 80 of room for
    // the floating action.
    const scroll = screen.getByTestId('s-content');
    expect(flatStyle(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      paddingTop: 2,
      paddingBottom: 10 + 80,
    });
  });

  // The distance is the larger of the right inset and the corner reach of 28, plus 16: 28 + 16 =
  // 44, or 40 + 16 = 56. In the last row the right edge is not listed, so its inset of 40 counts
  // for nothing.
  it.each([
    [0, ['top', 'bottom', 'left', 'right'], 44],
    [40, ['top', 'bottom', 'left', 'right'], 56],
    [40, ['top', 'bottom'], 44],
  ] as const)(
    'with right inset %s and edges %j, the action stands %s from the right',
    (right, edges, distance) => {
      renderThemed(<Screen edges={edges} floatingAction={<Text>Add</Text>} />, {
        insets: { right, bottom: 20 },
      });
      // Two steps up from the text lies the positioned holder. Another wrapper in between would
      // change the number of steps.
      const holder = screen.getByText('Add').parent!.parent!;
      // Touches around the action reach the content beneath.
      expect(flatStyle(holder.props.style)).toMatchObject({
        right: distance,
        bottom: 20 + 16,
        pointerEvents: 'box-none',
      });
    },
  );
});

describe('BottomSheet', () => {
  it('asks the caller to close on each dismiss path, and stays while refused', async () => {
    // The mock never changes `visible`, so the sheet stays open and all three dismiss paths can be
    // tried on one render.
    const onClose = jest.fn();
    renderThemed(
      <BottomSheet visible onClose={onClose} title="Add to your trip" subtitle="Pick one">
        <Text>Body</Text>
      </BottomSheet>,
    );
    // The sheet is marked modal, which hides the scrim from an iOS-style accessibility tree.
    const hidden = { includeHiddenElements: true };
    await userEvent.press(screen.getByTestId('bottom-sheet-backdrop', hidden));
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    // This is the request the Android back button sends. The modal is found by its animation prop
    // because the event has to reach the modal itself.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('header', { name: 'Add to your trip' })).toBeTruthy();
    expect(screen.getByText('Pick one')).toBeTruthy();
    const backdrop = screen.getByTestId('bottom-sheet-backdrop', hidden);
    expect(backdrop).toHaveProp('accessibilityRole', 'button');
    expect(backdrop).toHaveProp('accessibilityLabel', 'Dismiss');
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('shows nothing while not visible', () => {
    renderThemed(
      <BottomSheet visible={false} onClose={() => {}} title="Hidden">
        <Text>Body</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });
});

describe('TopBar', () => {
  // `renderRouter` mounts its own tree, so theme and insets come in through this wrapper. The
  // fixed scheme keeps the device setting out of the result.
  function Themed({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider>
        <AppThemeProvider schemeOverride="light">{children}</AppThemeProvider>
      </SafeAreaProvider>
    );
  }

  // The keys act as route file names: `index` is served at `/` and `detail` at `/detail`.
  const routes = {
    index: () => <TopBar label="Home" />,
    detail: () => <TopBar label="Mission" />,
  };

  it('goes back one screen when there is one', async () => {
    const view = renderRouter(routes, { wrapper: Themed });
    act(() => router.push('/detail'));
    expect(screen.getByRole('header', { name: 'Mission' })).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(view.getPathname()).toBe('/');
  });

  // With no history the press must neither throw nor leave the page.
  it('does nothing on the first screen', async () => {
    const view = renderRouter(routes, { wrapper: Themed });
    await userEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
  });

  it('calls its own handler instead of navigating', async () => {
    const onBack = jest.fn();
    const view = renderRouter(
      { index: () => <Text>Home</Text>, detail: () => <TopBar label="Pass" onBack={onBack} /> },
      { wrapper: Themed },
    );
    // The push creates a screen to go back to, so an unchanged path proves that the handler
    // replaced the navigation.
    act(() => router.push('/detail'));
    await userEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/detail');
  });
});

describe('GradientFill', () => {
  it('lays 40 overlapping strips from top to bottom colour over the midpoint', () => {
    renderThemed(<GradientFill from="#000000" to="#ffffff" />);
    const strips = screen.getAllByTestId('gradient-strip', { includeHiddenElements: true });
    expect(strips).toHaveLength(40);
    // Strips start 100 / 40 = 2.5% apart but are 4% high, so each covers the seam with the next.
    // The first takes its colour at 0.5 / 40: 255 × 0.0125 = 3.19, which rounds to 03.
    expect(flatStyle(strips[0].props.style)).toMatchObject({
      top: '0%',
      height: '4%',
      backgroundColor: '#030303',
    });
    expect(flatStyle(strips[39].props.style)).toMatchObject({
      top: '97.5%',
      backgroundColor: '#fcfcfc',
    });
    let backdrop = strips[0].parent;
    // Climbs past composite components to the nearest host element, whose type is a string.
    while (backdrop && typeof backdrop.type !== 'string') backdrop = backdrop.parent;
    expect(flatStyle(backdrop!.props.style).backgroundColor).toBe('#808080');
    expect(screen.queryAllByTestId('gradient-strip')).toHaveLength(0); // hidden from accessibility
  });

  it('defaults to the theme gradient', () => {
    renderThemed(<GradientFill />, { scheme: 'dark' });
    const strips = screen.getAllByTestId('gradient-strip', { includeHiddenElements: true });
    // The dark band start #2A1216 towards the dark canvas #0E0E12.
    expect(flatStyle(strips[0].props.style).backgroundColor).toBe('#2a1216');
    // Sampling at band centres still lands on the exact ends here: red moves 28 × 0.0125 = 0.35
    // from either end, which rounds away.
    expect(flatStyle(strips[39].props.style).backgroundColor).toBe('#0e0e12');
  });
});

describe('HeaderBand and SkyHero', () => {
  const insets = { top: 30, left: 8, right: 6 };

  it('pads the band by the top and side insets', () => {
    renderThemed(
      <HeaderBand testID="today-band">
        <Text>Today</Text>
      </HeaderBand>,
      { insets },
    );
    // Each inset gains 16: 30 + 16, 8 + 16 and 6 + 16. The bottom is a fixed 20.
    expect(flatStyle(screen.getByTestId('today-band').props.style)).toMatchObject({
      paddingTop: 46,
      paddingBottom: 20,
      paddingLeft: 24,
      paddingRight: 22,
      overflow: 'hidden',
    });
  });

  it('reaches out over the frame and under the next block', () => {
    renderThemed(
      <SkyHero testID="hero" title="Sign in" brand>
        <Text>Welcome back</Text>
      </SkyHero>,
      { insets },
    );
    // The negative margins cancel the padding a surrounding screen adds: 30 on top, 8 + 16 and 6 +
    // 16 at the sides. The same side values return as padding, so the text stays aligned with the
    // page. The next block overlaps the hero by 16, leaving 24 of the 40 below visible.
    expect(flatStyle(screen.getByTestId('hero').props.style)).toMatchObject({
      marginTop: -30,
      marginLeft: -24,
      marginRight: -22,
      marginBottom: -16,
      paddingTop: 50,
      paddingBottom: 40,
      paddingLeft: 24,
      paddingRight: 22,
    });
    expect(screen.getByRole('header', { name: 'Sign in' })).toHaveStyle({ color: '#16161D' });
    expect(screen.getByTestId('brand-lockup')).toBeTruthy();
  });
});

describe('BrandMark', () => {
  it('is one image named Wendaro unless decorative', () => {
    renderThemed(
      <>
        <BrandMark />
        <BrandMark decorative size={20} />
      </>,
    );
    // The decorative mark is left out of the accessibility tree, so two marks yield one match.
    expect(screen.getAllByRole('image', { name: 'Wendaro' })).toHaveLength(1);
  });

  it('leaves the lockup announced through its name alone', () => {
    renderThemed(<BrandLockup markSize={48} />);
    // The mark inside the lockup is decorative, otherwise a screen reader would say the name
    // twice.
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText('Wendaro')).toHaveStyle({ color: '#B3152A' });
  });
});
