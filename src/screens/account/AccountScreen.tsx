/*
 * Builds the account page from the signed-in user's profile, a fixed list of settings rows and the
 * cards for appearance and offline data. The profile may be absent, and the page stays usable
 * then: the name falls back, the email line is left out and the currency row has no value. Rows
 * and the Edit button only push routes, while the sign-out button runs a flow that asks first and
 * reports afterwards. That flow is guarded twice, by a ref against repeated taps and by state that
 * drives what the button shows.
 */
import { router, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { readAppInfo, versionCaption } from '@/lib/app-info';
import { useAppTheme } from '@/theme';
import { AppText, BrandLockup, Button, Card, HeaderBand, type IconName, Screen } from '@/ui';

import { badgeLetter, shownName } from './account';
import { AppearanceCard } from './AppearanceCard';
import { BackButton } from './AccountSubScreen';
import { OfflineCentre } from './OfflineCentre';
import { SettingsRow } from './SettingsRow';
import { confirmSignOut, signOutAndReport } from './sign-out';
import { useMe } from './use-me';

/**
 * Describes one line of the settings card. A row with no value is announced by its label alone, as
 * "Home currency" instead of "Home currency, INR".
 */
interface RowSpec {
  icon: IconName;
  label: string;
  value?: string | null;
  href: Href;
  testID: string;
}

export function AccountScreen() {
  const theme = useAppTheme();
  const { me } = useMe();
  const [isSigningOut, setIsSigningOut] = useState(false);
  // The warning is awaited before the flag is set, so the ref stops a second tap meanwhile.
  const isHandlingSignOut = useRef(false);

  // Both the heading and the badge letter derive from this one value, so they agree even when the
  // profile is missing.
  const name = shownName(me?.displayName);
  // The array order is the order on screen. Labels double as React keys, so they must stay unique.
  // The last of the seven rows, index 6, is the one marked as last, so a row added at the end
  // takes over that role by itself.
  const rows: RowSpec[] = [
    { icon: 'swap-horizontal', label: 'Switch trip', href: '/trips', testID: 'account-row-trips' },
    {
      icon: 'cash-outline',
      label: 'Home currency',
      value: me?.preferredCurrency ?? null,
      href: '/account/currency',
      testID: 'account-row-currency',
    },
    {
      icon: 'notifications-outline',
      label: 'Notifications',
      href: '/account/notifications',
      testID: 'account-row-notifications',
    },
    {
      icon: 'location-outline',
      label: 'Location sharing',
      href: '/account/location',
      testID: 'account-row-location',
    },
    {
      icon: 'download-outline',
      label: 'Your data',
      value: 'Download or delete',
      href: '/account/data',
      testID: 'account-row-data',
    },
    {
      icon: 'lock-closed-outline',
      label: 'Security',
      value: 'Password, devices',
      href: '/account/security',
      testID: 'account-row-security',
    },
    {
      icon: 'help-circle-outline',
      label: 'Help',
      href: '/account/help',
      testID: 'account-row-help',
    },
  ];

  // Asks, signs out, then releases the button. The button shows "Signing out…" only after the user
  // has agreed, so it still reads "Sign out" while the warning is open.
  const signOut = async () => {
    if (isHandlingSignOut.current) return;
    isHandlingSignOut.current = true;
    try {
      // A refusal leaves from inside the try, so the finally block still runs and the next tap can
      // ask again. Without that, one cancelled warning would block sign-out until the screen was
      // mounted anew.
      if (!(await confirmSignOut())) return;
      setIsSigningOut(true);
      await signOutAndReport();
    } finally {
      // The guard and the state are released together, whether the user declined, the sign-out
      // finished or a step threw. Clearing the state is harmless when it was never set.
      isHandlingSignOut.current = false;
      setIsSigningOut(false);
    }
  };

  // The header band sits outside the padded column, and the cards below take their side padding
  // from that inner view. The sign-out button keeps a constant accessibility label while its
  // visible text changes, and reports progress through its disabled and busy states, so tests and
  // screen readers can find it by the same name throughout.
  return (
    <Screen
      scroll
      gutterless
      edges={['bottom', 'left', 'right']}
      testID="account-screen"
      contentContainerStyle={{ gap: theme.spacing[4] }}
    >
      <HeaderBand>
        <BackButton color={theme.colors.onHero} />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] }}>
          <View
            style={{
              width: 56,
              height: 56,
              borderRadius: 28,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: theme.colors.surface.raised,
            }}
          >
            <AppText variant="heading" weight="extrabold" color="accent" testID="account-badge">
              {badgeLetter(name)}
            </AppText>
          </View>
          <View style={{ flex: 1 }}>
            <AppText
              variant="title"
              weight="extrabold"
              color="onHero"
              accessibilityRole="header"
              testID="account-name"
            >
              {name}
            </AppText>
            {me?.email ? (
              <AppText color="onHero" numberOfLines={1}>
                {me.email}
              </AppText>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
            testID="account-edit"
            onPress={() => router.push('/account/profile')}
            style={({ pressed }) => ({
              minHeight: theme.touchMin,
              minWidth: theme.touchMin,
              paddingHorizontal: theme.spacing[3],
              justifyContent: 'center',
              alignItems: 'center',
              borderRadius: theme.radius.control,
              backgroundColor: theme.colors.surface.raised,
              opacity: pressed ? 0.8 : 1,
            })}
          >
            <AppText weight="bold">Edit</AppText>
          </Pressable>
        </View>
      </HeaderBand>

      <View style={{ gap: theme.spacing[4], paddingHorizontal: theme.spacing[4] }}>
        <AppearanceCard />
        <OfflineCentre />
        <Card style={{ paddingVertical: theme.spacing[1] }}>
          {rows.map((row, index) => (
            <SettingsRow
              key={row.label}
              icon={row.icon}
              label={row.label}
              value={row.value}
              testID={row.testID}
              last={index === rows.length - 1}
              onPress={() => router.push(row.href)}
            />
          ))}
        </Card>
        <Button
          label={isSigningOut ? 'Signing out…' : 'Sign out'}
          accessibilityLabel="Sign out"
          variant="secondary"
          fullWidth
          testID="account-sign-out"
          disabled={isSigningOut}
          accessibilityState={{ disabled: isSigningOut, busy: isSigningOut }}
          onPress={() => void signOut()}
        />
        <View style={{ alignItems: 'center', gap: theme.spacing[2] }}>
          <BrandLockup markSize={theme.touchMin} />
          <AppText variant="small" color="muted" style={{ textAlign: 'center' }}>
            {`${versionCaption(readAppInfo())} · works without the website`}
          </AppText>
        </View>
      </View>
    </Screen>
  );
}
