/*
 * Pins the look and the accessibility of the small building blocks: text, buttons, rows, pills,
 * badges, tiles and the ring. Each test renders through `renderThemed`, finds elements by role,
 * label or text as a screen reader would, then compares flattened styles with literal theme
 * values. The literals are written out on purpose of comparison, so a change to a theme token
 * shows up here as a failure. Pressed looks are read through `pressedStyle`, separately from the
 * presses that check handlers.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import {
  flatStyle as flat,
  opacityAbove,
  pressedStyle,
  renderThemed,
} from '../../test/render-themed';

import { ActionTile } from './ActionTile';
import { AppText } from './AppText';
import { Button } from './Button';
import { Card } from './Card';
import { ChipRow, ChipRowGroup } from './ChipRow';
import { ListRow } from './ListRow';
import { Pill } from './Pill';
import { ProgressRing, RING_STROKE } from './ProgressRing';
import { ProvenanceTag } from './ProvenanceTag';
import { SectionHeader } from './SectionHeader';
import { SegmentedControl } from './SegmentedControl';
import { STATUS_ICONS, StatusBadge } from './StatusBadge';

/** The glyph an Ionicons element draws, as its font character. */
const glyphOf = (name: string) =>
  String.fromCodePoint(
    (
      jest.requireActual(
        '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
      ) as Record<string, number>
    )[name],
  );

describe('AppText', () => {
  it('draws the weight by choosing the face, never with a weight attribute', () => {
    renderThemed(
      <AppText variant="heading" weight="semibold">
        Trip
      </AppText>,
    );
    const style = flat(screen.getByText('Trip').props.style);
    expect(style).toMatchObject({
      fontSize: 24,
      lineHeight: 30,
      letterSpacing: -0.2,
      fontFamily: 'PlusJakartaSans_600SemiBold',
    });
    // Each weight is a font family of its own. A `fontWeight` on top could make the platform look
    // for another face or thicken this one artificially.
    expect(style.fontWeight).toBeUndefined();
  });

  // One row per colour name in the light scheme. `primary` and `onHero` share a value here but
  // remain separate names.
  it.each([
    ['primary', '#16161D'],
    ['secondary', '#3F3F48'],
    ['muted', '#6B6B76'],
    ['inverse', '#F2F2F5'],
    ['accent', '#B3152A'],
    ['live', '#007180'],
    ['onHero', '#16161D'],
    ['onAccent', '#FFFFFF'],
  ] as const)('colour %s is %s in colour light', (color, hex) => {
    renderThemed(<AppText color={color}>x</AppText>);
    expect(screen.getByText('x')).toHaveStyle({ color: hex });
  });

  it('lets the caller style win, in capitals and tabular figures', () => {
    renderThemed(
      <AppText caps numeric style={{ color: '#123456' }}>
        done
      </AppText>,
    );
    // Capitals come from `textTransform`, so the text in the tree is still "done" and can be
    // queried as written.
    expect(screen.getByText('done')).toHaveStyle({
      color: '#123456',
      textTransform: 'uppercase',
      fontVariant: ['tabular-nums'],
    });
  });
});

describe('Button', () => {
  // An unknown variant falls back to the ghost look: no fill, accent ink and no border. An
  // undefined fill means that the style sets no background at all.
  it.each([
    ['primary', '#D71A2F', '#FFFFFF', 0],
    ['secondary', undefined, '#16161D', 1],
    ['danger', '#AA0E09', '#FFFFFF', 0],
    ['ghost', undefined, '#B3152A', 0],
    ['weird', undefined, '#B3152A', 0],
  ])('variant %s: fill %s, label %s, border %s', (variant, fill, ink, border) => {
    renderThemed(<Button label="Save" variant={variant} onPress={() => {}} />);
    const style = flat(screen.getByRole('button', { name: 'Save' }).props.style);
    expect(style.backgroundColor).toBe(fill);
    expect(style.borderWidth).toBe(border);
    expect(screen.getByText('Save')).toHaveStyle({ color: ink });
    // The 48 by 48 minimum is the touch target and holds for every variant, including those
    // without a visible box.
    expect(style).toMatchObject({ minHeight: 48, minWidth: 48, borderRadius: 14 });
  });

  it('ignores presses when disabled and stays at half opacity while pressed', async () => {
    const onPress = jest.fn();
    renderThemed(<Button label="Saving…" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Saving…' });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The disabled opacity wins over the pressed one: 0.5, not the 0.85 an enabled button shows.
    expect(pressedStyle(button, true).opacity).toBe(0.5);
  });

  it('fades while pressed when enabled', async () => {
    const onPress = jest.fn();
    renderThemed(<Button label="Save" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Both states are asked for explicitly, since the press above has already ended by this point.
    expect(pressedStyle(button, true).opacity).toBe(0.85);
    expect(pressedStyle(button, false).opacity).toBe(1);
  });

  // The accessible name can stay "Sign in" while the visible label reports progress. The state
  // passed here repeats `disabled` alongside `busy`, because it stands in for the button's own
  // state.
  it("lets the caller's accessibility label and state replace its own", () => {
    renderThemed(
      <Button
        label="Signing in…"
        disabled
        accessibilityLabel="Sign in"
        accessibilityState={{ disabled: true, busy: true }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
  });

  it('stretches only when full width', () => {
    renderThemed(
      <>
        <Button label="A" />
        <Button label="B" fullWidth />
      </>,
    );
    // `flex-start` keeps the button as wide as its content even where a column would stretch its
    // children.
    expect(flat(screen.getByRole('button', { name: 'A' }).props.style).alignSelf).toBe(
      'flex-start',
    );
    expect(flat(screen.getByRole('button', { name: 'B' }).props.style).alignSelf).toBe('stretch');
  });
});

describe('Card', () => {
  // Leaving `padded` out means padded, so only an explicit `false` removes the 16. The caller's
  // margin is merged in and does not displace the card's radius or fill.
  it.each([
    [undefined, 16],
    [false, 0],
  ])('padded %s gives %s of inner margin', (padded, padding) => {
    renderThemed(<Card padded={padded} testID="card" style={{ marginTop: 3 }} />);
    expect(screen.getByTestId('card')).toHaveStyle({
      padding,
      marginTop: 3,
      borderRadius: 20,
      backgroundColor: '#FFFFFF',
    });
  });
});

describe('ListRow', () => {
  it('is one button labelled by the title, or by its own label', async () => {
    const onPress = jest.fn();
    // Both rows share one mock, so a count of one after pressing the first row also shows that the
    // second did not fire.
    renderThemed(
      <>
        <ListRow title="Hotel" subtitle="2 nights" onPress={onPress} />
        <ListRow title="Cab" onPress={onPress} accessibilityLabel="Open cab" divider={false} />
      </>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Hotel' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const cab = screen.getByRole('button', { name: 'Open cab' });
    // Without a divider the width is an explicit 0 rather than a missing value.
    expect(flat(cab.props.style).borderBottomWidth).toBe(0);
    expect(pressedStyle(cab, true).opacity).toBe(0.7);
  });

  // A label has no effect here unless the row can be pressed. `ChipRow` differs: there a label
  // alone makes the row one accessible element.
  it('is a plain row without a press handler, ignoring its label', () => {
    renderThemed(<ListRow title="Hotel" accessibilityLabel="Ignored" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('Ignored')).toBeNull();
  });
});

describe('SegmentedControl', () => {
  const options = [
    { value: 'light', label: 'Light' },
    { value: 'dark', label: 'Dark' },
  ];

  it('checks exactly the matching segment and reports presses, even of it', async () => {
    const onChange = jest.fn();
    renderThemed(
      <SegmentedControl
        options={options}
        value="dark"
        onChange={onChange}
        accessibilityLabel="Theme"
      />,
    );
    // The group stays a container, so each segment remains its own element to a screen reader.
    expect(screen.getByLabelText('Theme')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Light' })).not.toBeChecked();
    await userEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await userEvent.press(screen.getByRole('radio', { name: 'Light' }));
    // Comparing the whole call list checks the order, and that the handler receives the bare value
    // and no event. Pressing the segment that is already chosen is reported too, so callers must
    // accept repeats.
    expect(onChange.mock.calls).toEqual([['dark'], ['light']]);
    // "Light" was pressed last, yet "Dark" keeps the heavy face. The control holds no selection of
    // its own and follows the `value` prop, which this test never changes.
    expect(screen.getByText('Dark')).toHaveStyle({ fontFamily: 'PlusJakartaSans_800ExtraBold' });
    expect(screen.getByText('Light')).toHaveStyle({ fontFamily: 'PlusJakartaSans_600SemiBold' });
  });

  // A value outside the options leaves every segment unchecked instead of falling back to the
  // first.
  it('checks nothing when the value matches no option', () => {
    renderThemed(<SegmentedControl options={options} value="system" onChange={() => {}} />);
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
  });
});

describe('Pill', () => {
  // `onPress` decides whether a pill is interactive. Without it the selected and disabled flags
  // and the label add no button.
  it('is a plain label without a press handler, whatever else is set', () => {
    renderThemed(<Pill label="Lunch" selected disabled accessibilityLabel="x" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Lunch')).toBeTruthy();
  });

  it('is a button with its states when pressable, and selection changes no look', async () => {
    const onPress = jest.fn();
    renderThemed(
      <>
        <Pill label="Taxi" onPress={onPress} selected />
        <Pill label="Tea" onPress={onPress} />
      </>,
    );
    const taxi = screen.getByRole('button', { name: 'Taxi' });
    expect(taxi).toBeSelected();
    expect(taxi).toBeEnabled();
    expect(flat(taxi.props.style)).toMatchObject({ minHeight: 48, minWidth: 48 });
    await userEvent.press(taxi);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Selection reaches assistive technology through the accessibility state, while the label's
    // style stays identical. A caller who wants a visible difference has to choose another
    // variant.
    expect(flat(screen.getByText('Taxi').props.style)).toEqual(
      flat(screen.getByText('Tea').props.style),
    );
  });

  it('ignores presses when disabled', async () => {
    const onPress = jest.fn();
    renderThemed(<Pill label="Taxi" onPress={onPress} disabled />);
    await userEvent.press(screen.getByRole('button', { name: 'Taxi' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Even `testID` is dropped without a handler, so a plain pill can be found only by its text.
  it('passes none of the pressable properties on to a plain pill', () => {
    renderThemed(<Pill label="Tag" accessibilityLabel="Remove tag" testID="tag" />);
    expect(screen.getByText('Tag')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Remove tag')).toBeNull();
    expect(screen.queryByTestId('tag')).toBeNull();
  });

  // An unknown variant looks like `muted`, unlike `Button`, where it looks like `ghost`. The
  // primary pill is also the one with the bolder face.
  it.each([
    ['primary', 'PlusJakartaSans_700Bold', '#FFFFFF'],
    ['soft', 'PlusJakartaSans_600SemiBold', '#B3152A'],
    ['muted', 'PlusJakartaSans_600SemiBold', '#3F3F48'],
    ['other', 'PlusJakartaSans_600SemiBold', '#3F3F48'],
  ])('variant %s labels in %s, %s', (variant, face, ink) => {
    renderThemed(<Pill label="x" variant={variant} />);
    expect(screen.getByText('x')).toHaveStyle({ fontFamily: face, color: ink });
  });
});

describe('SectionHeader', () => {
  // The link needs both a label and a handler. Either one alone would give a link that does
  // nothing or one without a name, so it is left out.
  it.each([
    ['both given', 'See all', jest.fn(), true],
    ['no handler', 'See all', undefined, false],
    ['no label', undefined, jest.fn(), false],
  ])('%s: link shown %s', (_case, actionLabel, onAction, shown) => {
    renderThemed(<SectionHeader title="Days" actionLabel={actionLabel} onAction={onAction} />);
    expect(screen.getByRole('header', { name: 'Days' })).toBeTruthy();
    // `queryByRole` returns null where `getByRole` would throw, which lets one assertion cover
    // both outcomes.
    expect(screen.queryByRole('link') !== null).toBe(shown);
  });

  it('calls its action from the link', async () => {
    const onAction = jest.fn();
    renderThemed(<SectionHeader title="Days" actionLabel="See all" onAction={onAction} />);
    await userEvent.press(screen.getByRole('link', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('StatusBadge', () => {
  // Without a label the badge shows the status name with a capital, so `pending` becomes
  // "Pending". A given label replaces it in the visible text and in the announcement alike.
  it.each([
    ['pending', undefined, 'Pending'],
    ['ok', 'Done', 'Done'],
    ['blocked', undefined, 'Blocked'],
  ] as const)('%s with label %s shows and announces %s', (status, label, shown) => {
    renderThemed(<StatusBadge status={status} label={label} />);
    const badge = screen.getByLabelText(`Status: ${shown}`);
    expect(within(badge).getByText(shown)).toBeTruthy();
    // Icons are drawn as characters of a font, so the expected icon is looked up as text. `within`
    // ties the text and the glyph to this one badge.
    expect(within(badge).getByText(glyphOf(STATUS_ICONS[status]))).toBeTruthy();
  });

  it('uses glyphs of the icon font rather than the descriptive token names', () => {
    // The names must be keys of the Ionicons glyph map, since that is where `glyphOf` looks them
    // up. Adding a status means extending this table as well.
    expect(STATUS_ICONS).toEqual({
      ok: 'checkmark-circle',
      caution: 'warning',
      blocked: 'close-circle',
      stale: 'time',
      pending: 'sync-circle',
    });
  });
});

describe('ProvenanceTag', () => {
  // The expected icons are written out here rather than taken from the component, so a wrong icon
  // there cannot confirm itself.
  const ICON_OF = { cached: 'archive-outline', entered: 'create-outline', live: 'radio' } as const;

  // Age dims the glyph in steps: 1 when no age is given, 0.72 when ageing and 0.45 when stale. An
  // age label is joined to the name with a middle dot, as in "Cached · 2 h".
  it.each([
    ['cached', undefined, undefined, 'Cached', 1],
    ['cached', 'stale', '2 h', 'Cached · 2 h', 0.45],
    ['entered', 'ageing', undefined, 'Entered', 0.72],
    ['live', undefined, 'now', 'Live · now', 1],
  ] as const)(
    '%s aged %s, label %s: "%s", glyph opacity %s',
    (kind, age, ageLabel, caption, opacity) => {
      renderThemed(<ProvenanceTag kind={kind} age={age} ageLabel={ageLabel} />);
      // The caption keeps full opacity however old the data is, so fading never costs legibility.
      expect(opacityAbove(screen.getByText(caption))).toBe(1);
      expect(opacityAbove(screen.getByText(glyphOf(ICON_OF[kind])))).toBe(opacity);
    },
  );

  // Live data has its own ink, the same value as the `live` text colour, while entered data uses
  // the `secondary` one.
  it.each([
    ['live', '#007180'],
    ['entered', '#3F3F48'],
  ] as const)('%s captions in %s', (kind, colour) => {
    renderThemed(<ProvenanceTag kind={kind} />);
    expect(screen.getByText(kind === 'live' ? 'Live' : 'Entered')).toHaveStyle({ color: colour });
  });

  // An unlisted kind still gets a readable caption: the underscore becomes a space and the first
  // letter a capital.
  it('names a kind outside the table by itself', () => {
    renderThemed(<ProvenanceTag kind="peer_synced" />);
    expect(screen.getByText('Peer synced')).toBeTruthy();
  });
});

describe('ActionTile', () => {
  // In the colour style the five tones give five different swatches. In the mono style tones 0 and
  // 3 give the same grey, so tone carries no meaning there.
  it.each([
    ['colour', [0, 1, 2, 3, 4], ['#FFE7E1', '#E3F3EA', '#ECE8FB', '#E2EEFA', '#FFF2CF']],
    ['mono', [0, 3], ['#ECECEF', '#ECECEF']],
  ] as const)('%s style tones %j', (style, tones, swatches) => {
    renderThemed(
      <>
        {tones.map((tone) => (
          <ActionTile key={tone} label={`t${tone}`} icon="camera" tone={tone} onPress={() => {}} />
        ))}
      </>,
      { style },
    );
    // Matches come back in render order, so the list lines up with `tones` position by position.
    expect(
      screen.getAllByTestId('action-tile-swatch').map((s) => flat(s.props.style).backgroundColor),
    ).toEqual(swatches);
  });

  it('is a button labelled by its label that fades while pressed', async () => {
    const onPress = jest.fn();
    renderThemed(<ActionTile label="Type it" icon="create-outline" tone={1} onPress={onPress} />);
    const tile = screen.getByRole('button', { name: 'Type it' });
    await userEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
    // A pressed tile fades to 0.8, a value of its own next to 0.85 for buttons and 0.7 for list
    // rows.
    expect(pressedStyle(tile, true).opacity).toBe(0.8);
  });
});

describe('ProgressRing', () => {
  // Returns null instead of throwing, because a missing arc is the expected result in some cases
  // below.
  const arc = () => screen.queryByTestId('progress-ring-arc');
  // The circumference of a ring drawn without a `size`: 2π × 37.5 ≈ 235.619.
  const C84 = 2 * Math.PI * 37.5;

  // Fractions above 1 are held at a full circle, so 1.7 draws the same dash as 1. There is no
  // minimum either: 0.001 gives a dash of about 0.236.
  it.each([
    [0.5, C84 / 2],
    [1, C84],
    [1.7, C84],
    [0.001, C84 * 0.001],
  ])('fraction %s draws a dash of %s over a gap of the circumference', (fraction, dash) => {
    renderThemed(<ProgressRing fraction={fraction} label="Budget spent" centerText="50%" />);
    const props = arc()!.props;
    expect(props.r).toBe(37.5);
    expect(props.strokeWidth).toBe(RING_STROKE);
    expect(props.strokeDasharray[0]).toBeCloseTo(dash, 5);
    // The gap is the whole circumference, so the dash pattern cannot start a second dash before
    // the circle closes.
    expect(props.strokeDasharray[1]).toBeCloseTo(235.619, 3);
    expect(screen.getByRole('image', { name: 'Budget spent' })).toBeTruthy();
  });

  // A zero-length dash with round caps would still paint a dot, so the arc is left out altogether.
  // Positive infinity counts as no value here and is not held at 1 as 1.7 is.
  it.each([0, -0.2, NaN, Infinity, -Infinity])(
    'fraction %s draws no arc, not even a round-capped dot',
    (fraction) => {
      renderThemed(<ProgressRing fraction={fraction} label="Budget spent" />);
      expect(arc()).toBeNull();
    },
  );

  it('sizes the radius from the size', () => {
    renderThemed(<ProgressRing fraction={0.25} size={49} label="x" />);
    // The radius leaves room for the stroke: (49 − 9) / 2 = 20. The same 9 turns a size of 84 into
    // the 37.5 used above.
    expect(arc()!.props.r).toBe(20);
  });
});

describe('ChipRow', () => {
  it('is one button when pressable, with the identifier outside', async () => {
    const onPress = jest.fn();
    renderThemed(
      <ChipRowGroup>
        <ChipRow
          icon="airplane"
          title="Goa offsite"
          caption="3 days"
          onPress={onPress}
          testID="trip-1"
        />
        <ChipRow
          icon="airplane"
          title="Delhi"
          last
          onPress={onPress}
          accessibilityLabel="Open Delhi"
        />
      </ChipRowGroup>,
    );
    const row = screen.getByTestId('trip-1');
    // `toBe` compares identity: the identifier sits on the button itself, not on a wrapper or an
    // inner view.
    expect(row).toBe(screen.getByRole('button', { name: 'Goa offsite' }));
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The line below a row separates it from the next one, so the row marked `last` has a width of
    // 0.
    expect(flat(row.props.style).borderBottomWidth).toBe(1);
    expect(
      flat(screen.getByRole('button', { name: 'Open Delhi' }).props.style).borderBottomWidth,
    ).toBe(0);
  });

  it('is one accessible element without a handler only when labelled', () => {
    renderThemed(
      <>
        <ChipRow icon="flag" title="Objective" accessibilityLabel="Objective: win" testID="a" />
        <ChipRow icon="flag" title="Place" testID="b" />
      </>,
    );
    expect(screen.getByTestId('a')).toBe(screen.getByLabelText('Objective: win'));
    // An accessible element is read as one unit, so the label stands for the whole row. The
    // unlabelled row stays open and its parts are read one by one.
    expect(screen.getByTestId('a').props.accessible).toBe(true);
    expect(screen.getByTestId('b').props.accessible).toBe(false);
    // A label makes the row a single element but not a button; that role depends on `onPress`.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
