import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fontFamilyByWeight } from '@/theme';

import { flatStyle, renderThemed } from '../../test/render-themed';
import { useAddSheetStore } from './add-sheet-store';
import { AppTabBar, type AppTabBarProps, type QuickAddProps } from './AppTabBar';

const FOUR_TABS = ['today', 'trip', 'spend', 'group'];

/**
 * The second argument sets which tab is selected and whether a listener cancels the press; by
 * default the first is selected and nothing is cancelled.
 */
function renderBar(names = FOUR_TABS, { index = 0, prevented = false } = {}) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevented })),
    navigate: jest.fn(),
  };
  // Holds just the parts of the navigator's state needed here, hence the casts below. Only 'spend'
  // has params, so a test can tell whether the bar passes them on.
  const state = {
    index,
    routes: names.map((name) => ({
      key: `${name}-key`,
      name,
      params: name === 'spend' ? { view: 'week' } : undefined,
    })),
  };
  renderThemed(
    <AppTabBar
      state={state as unknown as AppTabBarProps['state']}
      navigation={navigation as unknown as AppTabBarProps['navigation']}
      QuickAdd={QuickAddStandIn}
    />,
    { insets: { bottom: 34, left: 10, right: 12 } },
  );
  // Returned so that a test can look at emit and navigate after pressing.
  return navigation;
}

/** Stands in for the screens' sheet: the bar only opens and closes it. */
function QuickAddStandIn({ visible }: QuickAddProps) {
  return visible ? <Text>Add to your trip</Text> : null;
}

/**
 * The glyph map gives a code point, while the rendered icon is text holding that one character, so
 * the number is converted before comparing.
 */
const glyphOf = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Number(Ionicons.glyphMap[name]));
/**
 * The lookahead drops the bar itself and the add button. Allowing only letters up to the end also
 * drops ids such as tab-trip-glyph, which leaves the tabs and the gap in drawing order.
 */
const barOrder = () =>
  screen
    .getAllByTestId(/^tab-(?!bar$|add$)[a-z]+$/)
    .map((element) => element.props.testID as string);

describe('AppTabBar', () => {
  // The gap comes after half of the routes, rounded up: after 2 of 3, 2 of 4 and 3 of 5. An odd
  // count thus puts the extra tab on the left.
  it.each([
    [
      ['today', 'trip', 'spend'],
      ['tab-today', 'tab-trip', 'tab-gap', 'tab-spend'],
    ],
    [FOUR_TABS, ['tab-today', 'tab-trip', 'tab-gap', 'tab-spend', 'tab-group']],
    [
      [...FOUR_TABS, 'more'],
      ['tab-today', 'tab-trip', 'tab-spend', 'tab-gap', 'tab-group', 'tab-more'],
    ],
  ])('with the routes %j reads %j', (names, order) => {
    renderBar(names);
    expect(barOrder()).toEqual(order);
  });

  it('is a tab list padded by the safe area', () => {
    renderBar();
    const bar = screen.getByTestId('tab-bar');
    expect(bar).toHaveProp('accessibilityRole', 'tablist');
    // The three insets given by renderBar are all different, so a mix-up of sides would fail.
    expect(flatStyle(bar.props.style)).toMatchObject({
      paddingBottom: 34,
      paddingLeft: 10,
      paddingRight: 12,
      borderTopWidth: 1,
      backgroundColor: '#FFFFFF',
    });
  });

  // Selection shows in three ways at once: the filled glyph instead of the outline, the accent
  // colour instead of the muted one, and the bold face instead of the medium.
  it.each([
    ['today', 'Today', true, 'home', '#D71A2F'],
    ['trip', 'Trip', false, 'calendar-outline', '#6B6B76'],
    ['spend', 'Spend', false, 'wallet-outline', '#6B6B76'],
    ['group', 'Group', false, 'people-outline', '#6B6B76'],
  ] as const)(
    'draws %s as "%s", selected %s, with %s in %s',
    (name, label, selected, glyph, ink) => {
      renderBar();
      const cell = screen.getByRole('tab', { name: label });
      expect(cell).toHaveProp('testID', `tab-${name}`);
      if (selected) expect(cell).toBeSelected();
      else expect(cell).not.toBeSelected();
      expect(screen.getByTestId(`tab-${name}-glyph`)).toHaveTextContent(glyphOf(glyph));
      expect(flatStyle(screen.getByText(label).props.style)).toMatchObject({
        color: ink,
        fontFamily: fontFamilyByWeight[selected ? 'bold' : 'medium'],
      });
    },
  );

  it('names a route it has no label for by the route, without a glyph', () => {
    // 'more' serves as the unknown route: its raw name becomes the accessible name, and the tab
    // still appears.
    renderBar(['today', 'more']);
    expect(screen.getByRole('tab', { name: 'more' })).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-more-glyph')).toBeNull();
  });

  it('caps the labels at 1.3 times and keeps the glyphs at their size whatever the font scale', () => {
    renderBar();
    const label = screen.getByText('Trip');
    // Growth is capped first, and a label still too wide for its cell shrinks to no less than 0.8
    // of its size instead of wrapping.
    expect(label.props).toMatchObject({
      maxFontSizeMultiplier: 1.3,
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.8,
    });
    for (const glyph of ['tab-trip-glyph', 'tab-add-glyph']) {
      expect(screen.getByTestId(glyph)).toHaveProp('allowFontScaling', false);
    }
  });

  // The event goes out in all three cases, even for the selected tab, so listeners can react to
  // it. Navigation follows only when the tab is not selected and no listener prevented the press.
  it.each([
    ['another tab', 'Spend', {}, true],
    ['another tab whose press is prevented', 'Spend', { prevented: true }, false],
    ['the selected tab', 'Today', {}, false],
  ])('a press on %s navigates: %s', (_case, label, options, navigates) => {
    const navigation = renderBar(FOUR_TABS, options);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    // Labels are the capitalised route names, so lower-casing 'Spend' gives the key 'spend-key'.
    const name = label.toLowerCase();
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: `${name}-key`,
      canPreventDefault: true,
    });
    // The params must go along with the name, or the tab would open without its { view: 'week' }.
    if (navigates) expect(navigation.navigate).toHaveBeenCalledWith('spend', { view: 'week' });
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('only tells of a long press', () => {
    const navigation = renderBar();
    fireEvent(screen.getByRole('tab', { name: 'Group' }), 'longPress');
    // Carries no canPreventDefault, as there is no default action to cancel.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'group-key' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('raises the add button above the bar and opens the quick-add sheet with it', () => {
    renderBar();
    const add = screen.getByRole('button', { name: 'Add' });
    expect(add).toHaveProp('testID', 'tab-add');
    // A radius of 29 is half of 58 and makes a circle. The border has the bar's own colour, so it
    // reads as a cut-out around the button, and the negative margin lifts it over the top edge.
    expect(flatStyle(add.props.style)).toMatchObject({
      width: 58,
      height: 58,
      borderRadius: 29,
      marginTop: -21,
      borderWidth: 4,
      borderColor: '#FFFFFF',
      backgroundColor: '#D71A2F',
    });
    expect(screen.getByTestId('tab-add-glyph')).toHaveTextContent(glyphOf('add'));
    expect(screen.queryByText('Add to your trip')).toBeNull();

    // It stands over its slot, outside the tab list, once the slot is laid out.
    expect(screen.getByTestId('tab-bar')).not.toContainElement(add);
    // The slot's centre lies at 160 + 80 / 2 = 200. Taking off half the button's width, 29, gives
    // the left edge of 171 expected below.
    fireEvent(screen.getByTestId('tab-gap'), 'layout', {
      nativeEvent: { layout: { x: 160, y: 0, width: 80, height: 48 } },
    });
    // Queried again so that the style is the one rendered after the layout event.
    expect(flatStyle(screen.getByTestId('tab-add').props.style)).toMatchObject({ left: 200 - 29 });

    fireEvent.press(add);
    expect(useAddSheetStore.getState().visible).toBe(true);
    expect(screen.getByText('Add to your trip')).toBeOnTheScreen();
  });
});
