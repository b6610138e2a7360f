/*
 * Collects a phone number or an email address and sends one person an invitation through WhatsApp,
 * SMS or the mail app. A press runs send, which parses the field of the current mode, calls
 * sendInvite and then either clears the fields, reports a notice and closes, or shows the failure
 * in the sheet. One error line serves both modes. The owner controls visibility, so the sheet
 * closes only by calling onClose. Sharing an open link is left to the owner as well, through
 * onShareLink.
 */
import type { GroupInvitationSummary } from '@wendaro/contracts';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { sendInvite, type InviteChannel } from '@/api/invitations';
import { parseInviteEmail, parseInvitePhone } from '@/lib/invites';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, BottomSheet, Button, SegmentedControl } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { sentMessage } from './people-rules';

export const LINK_INVITE_NOTE = 'Anyone with this link can use it once. It works for 7 days.';
export const EMAIL_INVITE_NOTE = 'Only someone with this email can join.';

/**
 * Mode picks the field and the buttons shown; the channel is chosen by the button pressed, as
 * phone mode serves both WhatsApp and SMS.
 */
type Mode = 'phone' | 'email';

const MODES = [
  { value: 'phone', label: 'Phone' },
  { value: 'email', label: 'Email' },
] as const;

export interface AddPeopleSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Passed on to sendInvite as it is, null included; nothing in the sheet checks it first.
   */
  groupId: string | null;
  tripTitle: string;
  /** The group's person invitations: an older one to the same person is revoked on a send. */
  existing: readonly GroupInvitationSummary[];
  /** Called with the notice to show after an invitation went out. */
  onSent: (notice: string) => void;
  /**
   * The share button needs both this flag and onShareLink; with either one missing it is not
   * drawn.
   */
  canShareLink?: boolean;
  /** Asks the owner to share an open link, once this sheet has closed. */
  onShareLink?: () => void;
}

export function AddPeopleSheet({
  visible,
  onClose,
  groupId,
  tripTitle,
  existing,
  onSent,
  canShareLink = false,
  onShareLink,
}: AddPeopleSheetProps) {
  const theme = useAppTheme();
  const [mode, setMode] = useState<Mode>('phone');
  // Phone and email are kept apart, so switching modes back and forth loses neither text.
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);
  // State alone lets a second tap in the same frame through before the first re-renders.
  const sending = useRef(false);

  // Each opening starts without the last one's error; what was typed stays until a send works.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render here, which React allows for a component's own state: it renders
  // again at once, before the children show the old error. The comparison with wasVisible is what
  // stops this from looping, so wasVisible must be updated in the same branch.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setError(null);
  }

  // Runs one send from check to result. Failures that sendInvite returns become the error line,
  // and the typed text is kept for another try.
  const send = async (channel: InviteChannel) => {
    if (sending.current) return;
    setError(null);
    // The channel decides which field is read. Phone '98765 43210' gives an e164 value of
    // +919876543210, used for WhatsApp and SMS alike.
    const reading = channel === 'email' ? parseInviteEmail(email) : parseInvitePhone(phone);
    if (!reading.ok) {
      setError(reading.message);
      return;
    }
    // The lock is taken only after the input has parsed. Taken earlier, the return above would
    // leave it set and block later sends, because that return lies outside the try block.
    sending.current = true;
    setIsSending(true);
    try {
      // The parsed value goes out, not the typed one, and just one of email or phone is passed,
      // depending on which parser ran.
      const result = await sendInvite({
        groupId,
        tripTitle,
        channel,
        existing,
        ...('email' in reading ? { email: reading.email } : { phone: reading.e164 }),
      });
      if (result.ok) {
        // Both fields are emptied, also the one of the hidden mode, so the next opening starts
        // blank.
        setPhone('');
        setEmail('');
        onSent(sentMessage(channel, result.via));
        onClose();
      } else {
        setError(result.message);
      }
    } finally {
      // Released in finally, so the buttons work again after a success, a returned failure or a
      // throw. The ref and the state must be reset together: the ref stops a send, the state
      // disables the buttons.
      sending.current = false;
      setIsSending(false);
    }
  };

  // Closes first and then asks the owner, so the request to share comes after the request to
  // close.
  const shareLink = () => {
    onClose();
    onShareLink?.();
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Add people"
      subtitle="Each person gets their own link. It works once, for 7 days."
    >
      <View style={{ gap: theme.spacing[3], paddingTop: theme.spacing[2] }}>
        <SegmentedControl
          accessibilityLabel="Add by"
          options={MODES}
          value={mode}
          onChange={(value) => {
            setMode(value as Mode);
            setError(null);
          }}
        />
        {mode === 'phone' ? (
          <>
            <AuthField
              label="Phone number"
              testID="add-people-phone"
              value={phone}
              onChangeText={setPhone}
              placeholder="98765 43210"
              keyboardType="phone-pad"
              autoComplete="tel"
            />
            <AppText variant="small" color="muted">
              Indian numbers need no country code (+91 is assumed). For another country, type it
              with the code, like +66 81 234 5678. Wendaro does not read your contacts; the number
              is typed here.
            </AppText>
          </>
        ) : (
          <>
            <AuthField
              label="Email address"
              testID="add-people-email"
              value={email}
              onChangeText={setEmail}
              placeholder="priya@example.com"
              keyboardType="email-address"
              autoComplete="email"
            />
            <AppText variant="small" color="muted">
              {`Opens your email app with the invitation to send. ${EMAIL_INVITE_NOTE}`}
            </AppText>
          </>
        )}
        <ErrorLine text={error} testID="add-people-error" />
        {mode === 'phone' ? (
          <>
            <Button
              label="Send on WhatsApp"
              icon="logo-whatsapp"
              testID="add-people-whatsapp"
              fullWidth
              disabled={isSending}
              onPress={() => void send('whatsapp')}
            />
            <Button
              label="Send by SMS"
              variant="secondary"
              testID="add-people-sms"
              fullWidth
              disabled={isSending}
              onPress={() => void send('sms')}
            />
            <AppText variant="small" color="muted">
              {LINK_INVITE_NOTE}
            </AppText>
          </>
        ) : (
          <Button
            label="Send by email"
            testID="add-people-send-email"
            fullWidth
            disabled={isSending}
            onPress={() => void send('email')}
          />
        )}
        {canShareLink && onShareLink ? (
          <View style={{ gap: theme.spacing[1], paddingTop: theme.spacing[2] }}>
            <Button
              label="Share an invite link"
              variant="ghost"
              testID="add-people-share-link"
              fullWidth
              disabled={isSending}
              onPress={shareLink}
            />
            <AppText variant="small" color="muted">
              One link for several people. Anyone who gets it can join, up to 10 people, for 7 days.
            </AppText>
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}
