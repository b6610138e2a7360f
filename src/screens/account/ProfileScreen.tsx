/*
 * A form for the user's display name and UPI ID, saved together by one button. Local state holds
 * only the edits, which lie over the profile from useMe. A save trims the name, parses the UPI ID,
 * sends the patch and merges the answer into the profile through setMe. useSubmit runs it and
 * supplies the busy flag and the error, which is the text the save returned.
 */
import { useState } from 'react';

import { updateProfile, type UserProfilePatch } from '@/api/account';
import { useSubmit } from '@/hooks/use-submit';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Card } from '@/ui';

import { SubmitButton } from '../shared/SubmitButton';
import { SAVE_FAILED } from './account';
import { AccountSubScreen } from './AccountSubScreen';
import { parseUpiInput } from './upi';
import { useMe } from './use-me';

export function ProfileScreen() {
  const theme = useAppTheme();
  const { me, setMe } = useMe();
  // Null means untouched, while an empty string is an edit. Because ?? falls back on null but not
  // on '', a field can be cleared without the old value coming back.
  const [name, setName] = useState<string | null>(null);
  const [upi, setUpi] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const { isBusy, error, submit } = useSubmit();

  // A field the user has typed in keeps what they typed; an untouched one shows the profile.
  const nameText = name ?? me?.displayName ?? '';
  const upiText = upi ?? me?.upiId ?? '';
  const canSave = nameText.trim() !== '';

  const save = () =>
    submit(async () => {
      const trimmedName = nameText.trim();
      // Repeats the button's own condition, so a blank name is not sent even if save is reached
      // another way.
      if (trimmedName === '') return;
      setSaved(false);
      const parsed = parseUpiInput(upiText);
      // Returning the message here ends the save before any request, with the typed text left in
      // the field.
      if (!parsed.ok) return parsed.message;
      const loadedUpi = me?.upiId ?? null;
      // With 'ravi@okaxis' loaded, an emptied field parses to null, which differs, so the patch
      // carries upiId null and removes it. With none loaded, null equals null and the patch leaves
      // the key out.
      const isUpiChanged = parsed.value !== loadedUpi;
      const patch: UserProfilePatch = { displayName: trimmedName };
      if (isUpiChanged) patch.upiId = parsed.value;
      try {
        const answer = await updateProfile(patch);
        if (me) {
          // The name and UPI ID come after both spreads, so the values just saved win over
          // whatever the answer holds for them.
          setMe({
            ...me,
            ...answer,
            displayName: trimmedName,
            upiId: isUpiChanged ? parsed.value : loadedUpi,
          });
        }
        // The fields now show the saved copy; the name keeps what was typed around it.
        setUpi(null);
        setSaved(true);
        return null;
      } catch {
        // The edits are not reset on this path, so the user can press Save again without retyping.
        return SAVE_FAILED;
      }
    });

  return (
    <AccountSubScreen title="Edit profile" testID="profile-screen">
      <Card style={{ gap: theme.spacing[3] }}>
        <AuthField
          label="Your name"
          value={nameText}
          onChangeText={setName}
          autoCapitalize="words"
          maxLength={200}
          testID="profile-name"
        />
        <AuthField
          label="UPI ID"
          value={upiText}
          onChangeText={setUpi}
          placeholder="name@bank"
          autoCapitalize="none"
          keyboardType="email-address"
          testID="profile-upi"
        />
        <AppText variant="small" color="muted">
          Friends in your trip use it to pay you by UPI. Leave it empty to remove it.
        </AppText>
        <SubmitButton
          label="Save"
          busyLabel="Saving…"
          isBusy={isBusy}
          canSubmit={canSave}
          testID="profile-save"
          onPress={save}
        />
        {error ? (
          <AppText
            accessibilityLiveRegion="polite"
            testID="profile-message"
            style={{ color: theme.colors.status.blocked.color }}
          >
            {error}
          </AppText>
        ) : saved ? (
          <AppText
            accessibilityLiveRegion="polite"
            testID="profile-message"
            style={{ color: theme.colors.good }}
          >
            Saved.
          </AppText>
        ) : null}
      </Card>
    </AccountSubScreen>
  );
}
