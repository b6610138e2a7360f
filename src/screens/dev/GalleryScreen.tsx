/*
 * Lays out sample uses of the shared components in titled groups, with two small helpers giving
 * the groups and their rows the theme's spacing. What the samples edit is held in the screen's own
 * state, so it is lost when the screen unmounts. The theme and style choices go another way: the
 * controls write them to the appearance store, and the new values come back through the hooks that
 * read it. Many samples take an empty `onPress`, since they are there to be seen rather than to
 * act.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { showDialog } from '@/platform/dialogs';
import {
  useAppTheme,
  useAppearanceStore,
  type AppearanceStyle,
  type ThemePref,
  type TypeVariant,
} from '@/theme';
import {
  ActionTile,
  AppText,
  AuthField,
  BottomSheet,
  BrandLockup,
  BrandMark,
  Button,
  Card,
  ChipRow,
  ChipRowGroup,
  CodeBoxes,
  CountryPicker,
  CurrencyPicker,
  DateField,
  GoogleButton,
  GradientFill,
  HeaderBand,
  Icon,
  ListRow,
  OrDivider,
  Pill,
  ProgressRing,
  ProvenanceTag,
  Screen,
  SectionHeader,
  SegmentedControl,
  SkyHero,
  StatusBadge,
  TextField,
  TimeField,
  TopBar,
} from '@/ui';

/**
 * Each entry serves as the variant, the React key and the sample text, so it must appear once
 * only; the samples are drawn in this order. The type rejects a name that is not a variant, but it
 * does not require the list to be complete, so a new variant has to be added here by hand to be
 * shown.
 */
const VARIANTS: TypeVariant[] = [
  'caption',
  'small',
  'body',
  'subtitle',
  'title',
  'heading',
  'display',
  'displayCountdown',
  'heroCompact',
  'section',
];

/**
 * The top margin sets a group apart from the one before, while the smaller gap separates the
 * heading and the children. The children become direct flex items of this View, so several passed
 * side by side are spaced one by one: in the "Text" group the gap falls between the single samples
 * and before the closing Row.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={{ gap: theme.spacing[3], marginTop: theme.spacing[6] }}>
      <SectionHeader title={title} />
      {children}
    </View>
  );
}

/**
 * Lays samples side by side and wraps them when the width runs out; the gap then applies between
 * the wrapped lines as well. Centring matters because neighbours can differ in height, as with the
 * 64-wide ring beside those of default size.
 */
function Row({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: theme.spacing[2],
      }}
    >
      {children}
    </View>
  );
}

/**
 * Every shared component on one page, in the current appearance, so the look can be judged in a
 * browser. The appearance controls at the top store the choice like the account screen does.
 */
export function GalleryScreen() {
  // Read here as well as in the helpers because the page styles some parts itself: the round add
  // button, the cards and the clipped boxes around the header band and the gradient.
  const theme = useAppTheme();
  // The values are read through selectors so that the controls follow the store, while the
  // handlers go through `getState()`, as an event needs no subscription.
  const style = useAppearanceStore((s) => s.style);
  // This is the preference, not the resulting look, as "system" is one of its values. The control
  // hands back a value that is cast to ThemePref, so the compiler would not notice an option
  // outside that type; keep the option values in step with it. The same holds for the style
  // control.
  const themePref = useAppearanceStore((s) => s.themePref);
  // Set by the "Open sheet" button and cleared by the sheet's own `onClose` or by pressing either
  // of its rows. The sheet is in the tree all the time and follows this flag through `visible`.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The e-mail, the password and the amount start empty, so the fields are first seen without a
  // value.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Held as the typed text rather than a number, so a half-typed amount such as "12." is not
  // rewritten while the user is typing.
  const [amount, setAmount] = useState('');
  // Starts with three digits so the boxes can be seen with content before anything is typed.
  const [code, setCode] = useState('123');
  // A date as year, month and day in text. It starts filled while the time below starts empty, so
  // the page shows one clearable field with a value and one with its placeholder, "All day".
  const [day, setDay] = useState('2025-03-10');
  const [time, setTime] = useState('');
  // Currency and country are separate states: picking one leaves the other as it was.
  const [currency, setCurrency] = useState('INR');
  const [country, setCountry] = useState('IN');
  // Holds one value, so exactly one of the three mapped pills is selected at a time. Pressing
  // "food" makes it primary and turns "all" back to muted; the pills written out after them do not
  // read this state.
  const [pill, setPill] = useState('all');

  // The save bar and the add button are passed as props, apart from the page's children. In the
  // tile row the tone is the index from `map`, so the five icons show tones 0 to 4, and reordering
  // them changes which tone each one gets. The rings take a fraction of one, not a percentage:
  // 0.42 goes with the text "42%", and 0 and 1 show the two ends. The boxes around the header band
  // and the gradient hide their overflow, because their rounded corners would otherwise not clip
  // what is inside.
  return (
    <Screen
      scroll
      testID="gallery"
      bottomBar={<Button label="Save" fullWidth onPress={() => {}} />}
      floatingAction={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add"
          style={[
            {
              width: theme.size.fab,
              height: theme.size.fab,
              borderRadius: theme.radius.pill,
              backgroundColor: theme.colors.accentFill,
              alignItems: 'center',
              justifyContent: 'center',
            },
            theme.floatShadow,
          ]}
        >
          <Icon name="add" size={28} color={theme.colors.accentOnFill} />
        </Pressable>
      }
    >
      <SkyHero title="Component gallery" brand>
        <AppText color="onHero">Every shared piece in the current appearance.</AppText>
      </SkyHero>
      <Card style={{ gap: theme.spacing[3] }}>
        <SegmentedControl
          accessibilityLabel="Theme"
          options={[
            { value: 'light', label: 'Light' },
            { value: 'dark', label: 'Dark' },
            { value: 'system', label: 'System' },
          ]}
          value={themePref}
          onChange={(value) => useAppearanceStore.getState().setThemePref(value as ThemePref)}
        />
        <SegmentedControl
          accessibilityLabel="Style"
          options={[
            { value: 'colour', label: 'Colour' },
            { value: 'mono', label: 'Mono' },
          ]}
          value={style}
          onChange={(value) => useAppearanceStore.getState().setStyle(value as AppearanceStyle)}
        />
      </Card>

      <Section title="Text">
        {VARIANTS.map((variant) => (
          <AppText key={variant} variant={variant}>
            {variant}
          </AppText>
        ))}
        <Row>
          {(['primary', 'secondary', 'muted', 'accent', 'live'] as const).map((color) => (
            <AppText key={color} color={color} weight="semibold">
              {color}
            </AppText>
          ))}
          <AppText numeric weight="bold">
            ₹1,23,456.00
          </AppText>
          <AppText caps variant="caption" color="muted">
            caps caption
          </AppText>
        </Row>
      </Section>

      <Section title="Buttons">
        <Button label="Primary" icon="checkmark" onPress={() => {}} />
        <Row>
          <Button label="Secondary" variant="secondary" onPress={() => {}} />
          <Button label="Ghost" variant="ghost" onPress={() => {}} />
          <Button label="Danger" variant="danger" onPress={() => {}} />
          <Button label="Saving…" disabled />
        </Row>
        <Button
          label="Ask a question"
          variant="secondary"
          fullWidth
          onPress={() =>
            showDialog(
              'Use the camera?',
              'Wendaro uses the camera to capture a photo of your receipt.',
              [{ text: 'Not now', style: 'cancel' }, { text: 'Continue' }],
            )
          }
        />
        <Button
          label="Open sheet"
          variant="secondary"
          fullWidth
          onPress={() => setSheetOpen(true)}
        />
        <GoogleButton onPress={() => {}} />
        <OrDivider />
      </Section>

      <Section title="Pills and badges">
        <Row>
          {['all', 'food', 'travel'].map((value) => (
            <Pill
              key={value}
              label={value}
              variant={pill === value ? 'primary' : 'muted'}
              selected={pill === value}
              onPress={() => setPill(value)}
            />
          ))}
          <Pill label="Soft" variant="soft" icon="leaf" />
          <Pill label="Small" size="sm" variant="muted" />
          <Pill label="Off" disabled onPress={() => {}} />
        </Row>
        <Row>
          {(['ok', 'caution', 'blocked', 'stale', 'pending'] as const).map((status) => (
            <StatusBadge key={status} status={status} />
          ))}
        </Row>
        <Row>
          <ProvenanceTag kind="live" ageLabel="now" />
          <ProvenanceTag kind="cached" age="ageing" ageLabel="2 h" />
          <ProvenanceTag kind="entered" />
          <ProvenanceTag kind="peerSynced" age="stale" />
        </Row>
      </Section>

      <Section title="Tiles and ring">
        <View style={{ flexDirection: 'row' }}>
          {(
            ['camera', 'create-outline', 'airplane', 'calendar-outline', 'people-outline'] as const
          ).map((icon, tone) => (
            <ActionTile
              key={icon}
              label={`Tone ${tone}`}
              icon={icon}
              tone={tone}
              onPress={() => {}}
            />
          ))}
        </View>
        <Row>
          <ProgressRing fraction={0} label="Nothing spent" centerText="0%" />
          <ProgressRing fraction={0.42} label="42% spent" centerText="42%" />
          <ProgressRing fraction={1} size={64} label="All spent" />
        </Row>
      </Section>

      <Section title="Rows">
        <Card padded={false} style={{ paddingHorizontal: theme.spacing[4] }}>
          <ListRow
            title="Hotel Taj"
            subtitle="2 nights"
            trailing={<AppText numeric>₹18,400</AppText>}
            onPress={() => {}}
          />
          <ListRow
            title="Airport cab"
            leading={<Icon name="car-outline" size={20} color={theme.colors.content.secondary} />}
            divider={false}
          />
        </Card>
        <ChipRowGroup>
          <ChipRow icon="flag-outline" title="Objective" caption="Close the Q3 deal" />
          <ChipRow
            icon="location-outline"
            title="Place"
            caption="BKC, Mumbai"
            onPress={() => {}}
            last
          />
        </ChipRowGroup>
      </Section>

      <Section title="Headers">
        <TopBar label="Mission" onBack={() => {}} />
        <View style={{ borderRadius: theme.radius.card, overflow: 'hidden' }}>
          <HeaderBand>
            <AppText variant="heading" weight="extrabold">
              Today
            </AppText>
            <AppText color="secondary">Header band</AppText>
          </HeaderBand>
        </View>
        <View style={{ height: 48, borderRadius: theme.radius.md, overflow: 'hidden' }}>
          <GradientFill from="#000000" to="#ffffff" />
        </View>
        <Row>
          <BrandMark />
          <BrandMark size={32} decorative />
          <BrandLockup markSize={48} />
        </Row>
      </Section>

      <Section title="Fields">
        <TextField
          label="Budget"
          value={amount}
          onChangeText={setAmount}
          placeholder="0.00"
          keyboardType="decimal-pad"
          numeric
        />
        <AuthField
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
        />
        <AuthField
          label="Password"
          secret
          value={password}
          onChangeText={setPassword}
          hint="At least 10 characters"
        />
        <CodeBoxes value={code} onChange={setCode} />
        <DateField label="Start" value={day} onChange={setDay} clearable testID="gallery-date" />
        <TimeField
          label="Time (optional)"
          value={time}
          onChange={setTime}
          clearable
          placeholder="All day"
          testID="gallery-time"
        />
        <CurrencyPicker value={currency} onChange={setCurrency} testID="gallery-currency" />
        <CountryPicker value={country} onChange={setCountry} testID="gallery-country" />
      </Section>

      <BottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="Add to your trip"
        subtitle="A bottom sheet"
      >
        <ListRow title="Type it" onPress={() => setSheetOpen(false)} />
        <ListRow title="Scan a bill" onPress={() => setSheetOpen(false)} divider={false} />
      </BottomSheet>
    </Screen>
  );
}
