/*
 * Exercises the form controls through what a user or screen reader meets: labels, roles, visible
 * text and the values handed to callbacks. Date and time tests press a field, read the request
 * recorded by the fake picker, then confirm or dismiss it by hand. Where a control must show its
 * own new value, a small stateful wrapper plays the parent; elsewhere a mock callback records the
 * calls and the value prop stays put. Expected dates are built in local time and locale texts come
 * from the app's own formatters, so the checks don't depend on the machine's zone or language.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';

import { formatDateLocale, formatTimeLocale, uses24Hour } from '@/lib/dates';
import { pickers } from '@/platform/pickers/fake';

import { flatStyle, pressedStyle, renderThemed } from '../../test/render-themed';

import { AuthField } from './AuthField';
import { CodeBoxes } from './CodeBoxes';
import { CountryPicker } from './CountryPicker';
import { CurrencyPicker } from './CurrencyPicker';
import { DateField } from './DateField';
import { GoogleButton } from './GoogleButton';
import { OrDivider } from './OrDivider';
import { TextField } from './TextField';
import { TimeField } from './TimeField';

/**
 * Takes the month as people write it and subtracts one, since Date counts months from zero:
 * localNoon(2025, 3, 20) is 20 March at 12:00.
 */
const localNoon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0, 0);

describe('TextField', () => {
  it('is named by its label, shows its label in capitals and reports the whole text', () => {
    const onChangeText = jest.fn();
    renderThemed(<TextField label="UPI ID" value="ab" onChangeText={onChangeText} numeric />);
    const input = screen.getByLabelText('UPI ID');
    expect(input).toHaveProp('autoCorrect', false);
    expect(input).toHaveProp('autoCapitalize', 'none');
    // The two properties come from different parts of the style array: the font from the shared
    // input style, the tabular figures from the numeric prop. Both must survive the merge.
    expect(input).toHaveStyle({
      fontFamily: 'PlusJakartaSans_400Regular',
      fontVariant: ['tabular-nums'],
    });
    fireEvent.changeText(input, 'abc@upi');
    expect(onChangeText).toHaveBeenCalledWith('abc@upi');
    expect(screen.getByText('UPI ID')).toHaveStyle({ textTransform: 'uppercase' });
  });
});

describe('AuthField', () => {
  it('starts hidden and flips between Show and Hide, each field on its own', async () => {
    renderThemed(
      <>
        <AuthField label="Password" secret value="x" onChangeText={() => {}} />
        <AuthField label="Confirm" secret value="y" onChangeText={() => {}} />
      </>,
    );
    // Both buttons carry the same name, so they are told apart by tree order: the first belongs to
    // Password, the second to Confirm.
    const [first, second] = screen.getAllByRole('button', { name: 'Show password' });
    expect(within(first).getByText('Show')).toBeTruthy();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

    await userEvent.press(first);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    expect(screen.getByText('Hide')).toBeTruthy();
    // Confirm must still be hidden after the first button was pressed, which proves that the
    // fields don't share one visibility state.
    expect(screen.getByLabelText('Confirm')).toHaveProp('secureTextEntry', true);
    expect(second).toBeTruthy();
  });

  it("lets the caller's input settings replace its own", () => {
    renderThemed(
      <AuthField
        label="Name"
        hint="At least 10 characters"
        autoCapitalize="words"
        maxLength={5}
        value=""
        onChangeText={() => {}}
      />,
    );
    const input = screen.getByLabelText('Name');
    expect(input).toHaveProp('autoCapitalize', 'words');
    expect(input).toHaveProp('autoCorrect', false);
    expect(input).toHaveProp('maxLength', 5);
    // Without the secret prop there is no Show or Hide button. The query form is used because it
    // returns null where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('At least 10 characters')).toBeTruthy();
  });
});

describe('CodeBoxes', () => {
  // Lists the border colour of each box in tree order, so that an index in the result is the
  // position of a digit.
  const borders = () =>
    screen.getAllByTestId('code-box').map((box) => flatStyle(box.props.style).borderColor);

  // The next box to fill has the index of the number of digits entered: five digits mark index 5,
  // the last of six boxes. A full code has no next box, and -1 equals no index, so all six are
  // expected in the plain colour.
  it.each([
    ['12345', 5],
    ['', 0],
    ['123456', -1],
  ])('with %j marks box %s as the next to fill (-1: none)', (value, marked) => {
    renderThemed(<CodeBoxes value={value} onChange={() => {}} />);
    expect(borders()).toEqual(
      Array.from({ length: 6 }, (_, i) => (i === marked ? '#D71A2F' : '#D4D4DB')),
    );
  });

  // Columns are the case name, the value before, the raw input text, the digits to report and
  // whether the code completes. Separators go before the length is judged: "123 456" has seven
  // characters but six digits, so it completes. "1234567" is cut to its first six digits and
  // completes again, although the field was already full. Digits outside 0 to 9 are dropped,
  // leaving the empty text.
  it.each([
    ['typing a letter', '123', '123a', '123', false],
    ['a pasted code with a space', '', '123 456', '123456', true],
    ['a pasted code with a dash', '', '123-456', '123456', true],
    ['a seventh digit onto a full code', '123456', '1234567', '123456', true],
    ['non-ASCII digits', '', '١٢٣٤٥٦', '', false],
  ])('%s (on %j, typed %j) gives %j, completing: %s', (_case, value, typed, digits, completes) => {
    const onChange = jest.fn();
    const onComplete = jest.fn();
    renderThemed(<CodeBoxes value={value} onChange={onChange} onComplete={onComplete} />);
    fireEvent.changeText(screen.getByTestId('code-input'), typed);
    // The report is expected even when filtering leaves the value unchanged, as when "123a" on top
    // of "123" gives "123".
    expect(onChange).toHaveBeenCalledWith(digits);
    // Comparing the whole call list checks the count as well as the argument: exactly one call
    // with the digits, or none.
    expect(onComplete.mock.calls).toEqual(completes ? [[digits]] : []);
  });

  it('feeds one hidden one-time-code input', () => {
    renderThemed(<CodeBoxes value="12" onChange={() => {}} editable={false} />);
    const input = screen.getByLabelText('6-digit code');
    expect(input).toBe(screen.getByTestId('code-input'));
    // The limit is wider than the six digits so that a pasted "123 456" arrives whole. A limit of
    // six would cut it to "123 45" and lose the last digit.
    expect(input).toHaveProp('maxLength', 12);
    expect(input).toHaveProp('keyboardType', 'number-pad');
    expect(input).toHaveProp('textContentType', 'oneTimeCode');
    expect(input).toHaveProp('autoFocus', true);
    expect(input).not.toBeEnabled();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('DateField', () => {
  // The fake is shared by the tests of this file, so it is reset before each one to keep an
  // earlier request from satisfying a later check.
  beforeEach(() => pickers.reset());

  // Feeds each reported value back in as a real parent would. The spread comes last, so a test can
  // add limits to the fixed props.
  function Controlled({
    initial = '',
    ...props
  }: {
    initial?: string;
    minimumDate?: string;
    maximumDate?: string;
  }) {
    const [value, setValue] = useState(initial);
    return (
      <DateField
        label="Start"
        value={value}
        onChange={setValue}
        clearable
        testID="start"
        {...props}
      />
    );
  }

  it.each([
    ['its value', '2025-03-20', '2025-03-10', localNoon(2025, 3, 20)],
    ['the earliest day when empty', '', '2025-03-10', localNoon(2025, 3, 10)],
  ])('opens the dialog at %s, at local noon', async (_case, initial, minimumDate, start) => {
    renderThemed(<Controlled initial={initial} minimumDate={minimumDate} />);
    await userEvent.press(screen.getByTestId('start'));
    // With toEqual a key holding undefined equals a missing key, so this accepts a request that
    // leaves maximumDate out.
    expect(pickers.request).toEqual({
      mode: 'date',
      start,
      minimumDate: localNoon(2025, 3, 10),
      maximumDate: undefined,
    });
  });

  it('opens an empty field without limits at today', async () => {
    // Month 6 is July, so the clock stands at 08:30 on 4 July. The expected start is noon of that
    // day, which shows that the current time of day is not carried into the dialog. The empty
    // minimumDate must count as no limit.
    jest.useFakeTimers({ now: new Date(2025, 6, 4, 8, 30) });
    try {
      renderThemed(<DateField label="Day" value="" onChange={() => {}} minimumDate="" />);
      fireEvent.press(screen.getByRole('button', { name: 'Day' }));
      expect(pickers.request).toMatchObject({
        start: localNoon(2025, 7, 4),
        minimumDate: undefined,
      });
    } finally {
      // Runs even when an expectation throws; otherwise the tests that follow would inherit the
      // frozen clock.
      jest.useRealTimers();
    }
  });

  it('narrows a range whose latest day is before its earliest to the earliest day', async () => {
    renderThemed(<Controlled minimumDate="2025-03-12" maximumDate="2025-03-10" />);
    await userEvent.press(screen.getByTestId('start'));
    // The earliest day wins: with 12 March as the minimum and 10 March as the maximum, both limits
    // become 12 March, leaving one day to pick.
    expect(pickers.request).toMatchObject({
      minimumDate: localNoon(2025, 3, 12),
      maximumDate: localNoon(2025, 3, 12),
    });
  });

  it('passes a confirmed day back as YYYY-MM-DD, a dismissal nothing, Clear the empty text', async () => {
    const onChange = jest.fn();
    renderThemed(
      <DateField label="Start" value="2025-03-10" onChange={onChange} clearable testID="start" />,
    );
    await userEvent.press(screen.getByTestId('start'));
    pickers.dismiss();
    expect(onChange).not.toHaveBeenCalled();

    await userEvent.press(screen.getByTestId('start'));
    // Five minutes past midnight catches a conversion through UTC: in a zone ahead of UTC that
    // moment still falls on 10 March there, while the local day is the 11th.
    pickers.confirm(new Date(2025, 2, 11, 0, 5));
    expect(onChange).toHaveBeenLastCalledWith('2025-03-11');

    // The mock never changes the value prop, so the field still holds 10 March and keeps its Clear
    // button.
    await userEvent.press(screen.getByRole('button', { name: 'Clear Start' }));
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('shows the day in the locale, or the placeholder in muted ink', () => {
    renderThemed(
      <>
        <DateField label="A" value="2025-03-10" onChange={() => {}} testID="a" />
        <DateField
          label="B"
          value=""
          onChange={() => {}}
          placeholder="Optional"
          clearable
          testID="b"
        />
        <DateField label="C" value="2025-13-01" onChange={() => {}} testID="c" />
      </>,
    );
    // The phone's locale decides the words.
    const shown = formatDateLocale('2025-03-10');
    expect(shown).toMatch(/10/);
    expect(screen.getByTestId('a')).toHaveAccessibilityValue({ text: shown });
    expect(screen.getByText(shown)).toHaveStyle({ color: '#16161D' });
    expect(screen.getByTestId('b')).toHaveAccessibilityValue({ text: 'Not set' });
    expect(screen.getByText('Optional')).toHaveStyle({ color: '#6B6B76' });
    // Month 13 makes this no real date, so the field shows the stored text as it stands instead of
    // formatting it or falling back to a placeholder.
    expect(screen.getByText('2025-13-01')).toBeTruthy();
    // B may be cleared but is empty, and A and C aren't clearable, so none of the three offers the
    // button.
    expect(screen.queryByRole('button', { name: /^Clear/ })).toBeNull();
  });
});

describe('TimeField', () => {
  beforeEach(() => pickers.reset());

  it('shows a valid time in the locale and hands a picked one back on the 24-hour clock', async () => {
    const onChange = jest.fn();
    renderThemed(
      <TimeField label="Time (optional)" value="19:05" onChange={onChange} testID="t" />,
    );
    const shown = formatTimeLocale('19:05');
    expect(shown).toMatch(/05/);
    expect(screen.getByTestId('t')).toHaveAccessibilityValue({ text: shown });
    await userEvent.press(screen.getByTestId('t'));
    // The expected clock style is read from the same helper that the field uses, so the test holds
    // in a 12-hour as well as a 24-hour locale.
    expect(pickers.request).toMatchObject({ mode: 'time', is24Hour: uses24Hour() });
    const start = (pickers.request as { start: Date }).start;
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([19, 5, 0]);
    // Only the hour and minute count; the date part is dropped. Both numbers are padded to two
    // digits, so 7:05 comes back as "07:05".
    pickers.confirm(new Date(2025, 0, 1, 7, 5));
    expect(onChange).toHaveBeenCalledWith('07:05');
  });

  // "24:00" fails isHHMM, so the field shows its placeholder and reports no value. It isn't the
  // empty text either, and emptiness is what hides Clear, so the user can still remove the bad
  // entry.
  it('treats 24:00 as no time but still offers to clear it', async () => {
    jest.useFakeTimers({ now: new Date(2025, 6, 4, 8, 30, 15) });
    try {
      const onChange = jest.fn();
      renderThemed(
        <TimeField
          label="Time"
          value="24:00"
          onChange={onChange}
          clearable
          placeholder="All day"
          testID="t"
        />,
      );
      expect(screen.getByText('All day')).toHaveStyle({ color: '#6B6B76' });
      expect(screen.getByTestId('t')).toHaveAccessibilityValue({ text: 'Not set' });
      fireEvent.press(screen.getByTestId('t'));
      // With no valid time to start from, the dialog opens at the current moment, seconds
      // included. The frozen clock makes that an exact comparison.
      expect(pickers.request).toMatchObject({ start: new Date(2025, 6, 4, 8, 30, 15) });
      fireEvent.press(screen.getByRole('button', { name: 'Clear Time' }));
      expect(onChange).toHaveBeenCalledWith('');
    } finally {
      jest.useRealTimers();
    }
  });

  it('defaults its placeholder and shows no Clear for an empty value', () => {
    renderThemed(<TimeField label="Time" value="" onChange={() => {}} clearable />);
    expect(screen.getByText('Select time')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear Time' })).toBeNull();
  });
});

describe('CurrencyPicker', () => {
  function Controlled({ initial }: { initial: string }) {
    const [value, setValue] = useState(initial);
    return <CurrencyPicker value={value} onChange={setValue} testID="currency" />;
  }
  // Row names begin with a three-letter code and a space. The pattern thus leaves out the field's
  // own button, "Currency: SGD", and the button that closes the list.
  const rowNames = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((name) => /^[A-Z]{3} /.test(name));

  it('lists the matches in their order, with the current entry selected', async () => {
    renderThemed(<Controlled initial="SGD" />);
    expect(screen.getByRole('button', { name: 'Currency: SGD' })).toBeTruthy();
    expect(screen.getByText('SGD · Singapore dollar')).toBeTruthy();
    await userEvent.press(screen.getByTestId('currency'));
    expect(screen.getByTestId('currency-picker-sheet')).toBeTruthy();
    const search = screen.getByLabelText('Search currency');
    expect(search).toHaveProp('placeholder', 'Search code or name');
    expect(search).toHaveProp('autoCapitalize', 'characters');
    // The search ignores case and looks in both code and name: INR matches by its code, SGD inside
    // "Singapore" and MYR inside "ringgit". The order is part of the check, and IDR follows SGD
    // even though its name starts with the typed letters.
    fireEvent.changeText(search, 'in');
    expect(rowNames()).toEqual([
      'INR Indian rupee',
      'SGD Singapore dollar',
      'MYR Malaysian ringgit',
      'IDR Indonesian rupiah',
      'CNY Chinese yuan',
      'PHP Philippine peso',
    ]);
    expect(screen.getByRole('button', { name: 'SGD Singapore dollar' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'INR Indian rupee' })).not.toBeSelected();
  });

  it('says so when nothing matches', async () => {
    renderThemed(<Controlled initial="INR" />);
    await userEvent.press(screen.getByTestId('currency'));
    // The outer spaces are typed on purpose: the message must quote the trimmed query.
    fireEvent.changeText(screen.getByLabelText('Search currency'), '  zzz ');
    expect(screen.getByText('No currency matches "zzz".')).toBeTruthy();
  });

  it('picks a row, closes, and opens again on the whole list', async () => {
    renderThemed(<Controlled initial="INR" />);
    await userEvent.press(screen.getByTestId('currency'));
    fireEvent.changeText(screen.getByLabelText('Search currency'), 'sg');
    await userEvent.press(screen.getByRole('button', { name: 'SGD Singapore dollar' }));
    expect(screen.queryByTestId('currency-picker-sheet')).toBeNull();
    // The wrapper has stored the picked code, so the field's name changes from INR to SGD. This
    // covers the whole round trip through onChange and value.
    expect(screen.getByRole('button', { name: 'Currency: SGD' })).toBeTruthy();
    await userEvent.press(screen.getByTestId('currency'));
    expect(screen.getByLabelText('Search currency')).toHaveProp('value', '');
    expect(rowNames()[0]).toBe('INR Indian rupee');
  });

  // Each way of closing is wrapped in a function because the table is built before anything is
  // rendered, so screen may be read only once the test runs. The back action has no element to
  // press, so the modal is found by its animation prop and its close request is fired directly.
  it.each([
    [
      'the close button',
      () => userEvent.press(screen.getByRole('button', { name: 'Close currency list' })),
    ],
    [
      'the back action',
      async () => fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose'),
    ],
  ])('closes from %s without a change and empties the search', async (_case, close) => {
    const onChange = jest.fn();
    renderThemed(<CurrencyPicker value="INR" onChange={onChange} testID="currency" />);
    await userEvent.press(screen.getByTestId('currency'));
    fireEvent.changeText(screen.getByLabelText('Search currency'), 'usd');
    await close();
    expect(screen.queryByTestId('currency-picker-sheet')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.press(screen.getByTestId('currency'));
    expect(screen.getByLabelText('Search currency')).toHaveProp('value', '');
  });

  it('shows a code outside the table alone, with no row selected', async () => {
    renderThemed(
      <CurrencyPicker label="Home currency" value="XYZ" onChange={() => {}} testID="currency" />,
    );
    expect(screen.getByRole('button', { name: 'Home currency: XYZ' })).toBeTruthy();
    expect(screen.getByText('XYZ')).toBeTruthy();
    await userEvent.press(screen.getByTestId('currency'));
    const sheet = within(screen.getByTestId('currency-picker-sheet'));
    // getAllByRole throws when it finds nothing, so the loop can't pass on an empty list.
    // Searching inside the sheet keeps the field's button out.
    for (const row of sheet.getAllByRole('button', { name: /^[A-Z]{3} / })) {
      expect(row).not.toBeSelected();
    }
  });
});

describe('CountryPicker', () => {
  // Country rows carry no code in their names, so a pattern can't pick them out. The search is
  // limited to the sheet, which excludes the field, and the close button is removed by name.
  const rowNames = () =>
    within(screen.getByTestId('country-picker-sheet'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((name) => name !== 'Close country list');

  // Germany comes first through its code DE, since its name lacks those letters. Denmark follows
  // because its name starts with them, then the names that merely contain them. The search for
  // "uk" finds Ukraine alone, because the United Kingdom's code is GB and its name has no "uk".
  it.each([
    ['de', ['Germany', 'Denmark', 'Bangladesh', 'Cape Verde', 'Guadeloupe', 'Sweden']],
    ['uk', ['Ukraine']],
  ])('search %j lists %j', async (query, names) => {
    renderThemed(<CountryPicker value="IN" onChange={() => {}} testID="country" />);
    await userEvent.press(screen.getByTestId('country'));
    const search = screen.getByLabelText('Search country');
    expect(search).toHaveProp('autoCapitalize', 'words');
    fireEvent.changeText(search, query);
    expect(rowNames()).toEqual(names);
  });

  it('names the country in the field and picks by code', async () => {
    const onChange = jest.fn();
    renderThemed(<CountryPicker value="IN" onChange={onChange} testID="country" />);
    expect(screen.getByRole('button', { name: 'Country: India' })).toBeTruthy();
    await userEvent.press(screen.getByTestId('country'));
    expect(screen.getByTestId('country-picker-sheet')).toBeTruthy();
    expect(rowNames()[0]).toBe('India');
    fireEvent.changeText(screen.getByLabelText('Search country'), 'qq');
    expect(screen.getByText('No country matches "qq".')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search country'), 'Japan');
    await userEvent.press(screen.getByRole('button', { name: 'Japan' }));
    // The callback gets the code, not the name shown on the row.
    expect(onChange).toHaveBeenCalledWith('JP');
  });

  it('shows an unknown code as it is', () => {
    renderThemed(<CountryPicker value="XK" onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'Country: XK' })).toBeTruthy();
  });
});

describe('GoogleButton and OrDivider', () => {
  it('reads "Continue with Google" with a hidden logo', async () => {
    const onPress = jest.fn();
    renderThemed(<GoogleButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Continue with Google' });
    // Queries skip elements hidden from accessibility unless told otherwise, so the pair of checks
    // proves that the logo is drawn but not announced.
    expect(screen.queryByTestId('google-logo')).toBeNull();
    expect(screen.getByTestId('google-logo', { includeHiddenElements: true })).toHaveStyle({
      width: 24,
      height: 24,
    });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flatStyle(button.props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#747775',
    });
  });

  it('ignores presses when disabled and stays at half opacity', async () => {
    const onPress = jest.fn();
    // The dark scheme and mono style are chosen to show that the button keeps its white background
    // whatever the theme.
    renderThemed(<GoogleButton disabled onPress={onPress} />, { scheme: 'dark', style: 'mono' });
    const button = screen.getByRole('button', { name: 'Continue with Google' });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Asks for the style as if the button were held down: the disabled opacity must win over any
    // pressed effect.
    expect(pressedStyle(button, true).opacity).toBe(0.5);
    expect(flatStyle(button.props.style).backgroundColor).toBe('#FFFFFF');
  });

  it('keeps the divider out of the accessibility tree', () => {
    renderThemed(<OrDivider />);
    expect(screen.queryByTestId('or-divider')).toBeNull();
    expect(screen.getByTestId('or-divider', { includeHiddenElements: true })).toBeTruthy();
  });
});
