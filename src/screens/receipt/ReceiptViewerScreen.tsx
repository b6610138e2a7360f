/*
 * Shows one expense's receipt with its evidence and lets the member replace, attach or upload it.
 * The expense comes from useReceiptExpense; after a store or an upload the handlers call reload,
 * so what is drawn is read back and not patched by hand. The camera and the file picker both end
 * in storeCapture, while the upload button runs the trip's pending uploads and then picks out this
 * expense's outcome. Storing and uploading share one busy guard, so they cannot overlap. Loading
 * and a missing expense return early, ahead of the full layout.
 */
import { fromJSON } from '@wendaro/domain';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { useImageSource } from '@/hooks/use-image-source';
import { useReceiptExpense, type Expense } from '@/hooks/use-receipt-expense';
import { formatMoney } from '@/lib/format';
import { useSessionStore } from '@/lib/session-store';
import { showDialog } from '@/platform/dialogs';
import { uploadPendingReceipts } from '@/sync/receipt-upload';
import { replaceExpenseReceipt } from '@/sync/receipt-replace';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, Screen, TopBar } from '@/ui';

import { BarcodeStrip } from './BarcodeStrip';
import { CameraCapture } from './CameraCapture';
import { EvidenceBadge } from './EvidenceBadge';
import { digestHead, evidenceDescriptor, formatByteSize } from './evidence';
import { mayUseCamera, messageOf, pickReceiptImage, SAVE_FAILED_TITLE } from './receipt-sources';

/**
 * A failed upload still counts as waiting, because it can be sent again; 'none' and 'uploaded'
 * have nothing left to send.
 */
const isWaiting = (state: string) => state === 'pending' || state === 'failed';

/**
 * The box has a fixed height and is drawn even while useImageSource has no source to give, so the
 * content below does not jump when the picture appears.
 */
function ReceiptImage({ expense }: { expense: Expense }) {
  const theme = useAppTheme();
  const source = useImageSource(expense.receiptUri);
  return (
    <View
      style={{
        height: theme.size.preview * 3,
        borderRadius: theme.radius.md,
        overflow: 'hidden',
        backgroundColor: theme.colors.surface.sunken,
      }}
    >
      {source ? (
        <Image
          source={{ uri: source }}
          resizeMode="contain"
          accessibilityLabel={`Receipt for ${expense.vendorName ? expense.vendorName : 'this expense'}`}
          testID="receipt-image"
          style={{ width: '100%', height: '100%' }}
        />
      ) : null}
    </View>
  );
}

/**
 * `blocked` changes only the title's colour; without it the style is undefined and the text keeps
 * its default colour.
 */
function NoticeCard({ title, text, blocked }: { title: string; text: string; blocked?: boolean }) {
  const theme = useAppTheme();
  return (
    <Card style={{ gap: theme.spacing[1] }}>
      <AppText
        weight="semibold"
        style={blocked ? { color: theme.colors.status.blocked.color } : undefined}
      >
        {title}
      </AppText>
      <AppText variant="small" color="muted">
        {text}
      </AppText>
    </Card>
  );
}

/**
 * Two separate facts steer this card: the upload state picks the badge and the barcode strip,
 * while the file details depend on a recorded receiptUri. A receipt still 'pending' therefore
 * shows its size and checksum but no strip. The digest is cut to 32 of the 64 hex digits of a
 * SHA-256, so it is for reading, not for comparing whole values.
 */
function EvidenceCard({ expense }: { expense: Expense }) {
  const theme = useAppTheme();
  const state = expense.receiptUploadState;
  return (
    <Card style={{ gap: theme.spacing[2] }} testID="receipt-evidence">
      <AppText variant="caption" color="muted" caps>
        Evidence
      </AppText>
      <EvidenceBadge state={state} showDetail />
      {state === 'uploaded' ? <BarcodeStrip /> : null}
      {expense.receiptUri ? (
        <View style={{ gap: theme.spacing[1] }}>
          <AppText variant="small" color="muted" testID="receipt-size">
            {`${formatByteSize(expense.receiptByteSize)} · ${expense.receiptMimeType ?? 'unknown type'}`}
          </AppText>
          {expense.receiptCapturedAt ? (
            <AppText variant="small" color="muted">
              {`Captured ${expense.receiptCapturedAt}`}
            </AppText>
          ) : null}
          <AppText variant="small" color="muted" numeric testID="receipt-digest">
            {expense.receiptSha256
              ? `SHA-256 ${digestHead(expense.receiptSha256, 32)}`
              : 'No checksum on record — this receipt predates tamper-evident storage.'}
          </AppText>
          {expense.receiptDocumentId ? (
            <AppText variant="small" color="muted">
              {`Document ${expense.receiptDocumentId}`}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

export interface ReceiptViewerScreenProps {
  expenseId: string;
}

/** One expense's receipt and its evidence; attach or replace it, or send it now. */
export function ReceiptViewerScreen({ expenseId }: ReceiptViewerScreenProps) {
  const theme = useAppTheme();
  const tripId = useSessionStore((s) => s.tripId);
  const { loading, data, error, reload } = useReceiptExpense(expenseId);
  const [isBusy, setIsBusy] = useState(false);
  const [isCameraOpen, setIsCameraOpen] = useState(false);
  // Busy reaches the buttons only on the next render; a second tap in the same frame would
  // otherwise start a second capture or upload.
  const busy = useRef(false);

  // Runs one piece of work at a time. The ref is tested and set with no await in between, so two
  // calls cannot both get past the check; the later one resolves without running its work. The
  // finally block frees both flags even when the work throws, otherwise the buttons would stay
  // disabled until the screen is mounted again.
  const whileBusy = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsBusy(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setIsBusy(false);
    }
  };

  // Null while nothing has been read as well as when no expense was found, so the handlers below,
  // defined ahead of the early returns, have to allow for it.
  const expense = data?.expense ?? null;

  // Common end of both capture routes. The expense's present URI goes along with the new one so
  // that the replacement knows which file it supersedes; it is empty on a first receipt. The
  // reload runs inside the guard, which keeps the buttons disabled until it has finished. Failures
  // are turned into a dialog here, so callers can drop the promise.
  const storeCapture = (sourceUri: string, mimeType: string) =>
    whileBusy(async () => {
      if (!expense) return;
      try {
        await replaceExpenseReceipt({
          expenseId: expense.id,
          currentUri: expense.receiptUri,
          sourceUri,
          mimeType,
        });
        await reload();
      } catch (failure) {
        showDialog(SAVE_FAILED_TITLE, messageOf(failure));
      }
    });

  const onUploadNow = () =>
    whileBusy(async () => {
      if (!tripId) return;
      try {
        // This call takes the trip, not the expense, so other waiting receipts may be sent too.
        // That is why this expense's own outcome is looked up afterwards: if another receipt fails
        // and this one is uploaded, no dialog appears.
        const result = await uploadPendingReceipts(tripId);
        // Reloading before the outcome is judged lets the evidence card show the new state behind
        // the dialog, for a failed upload as well as a good one.
        await reload();
        const outcome = result.outcomes.find((each) => each.expenseId === expenseId);
        // No outcome for this expense means no dialog. An outcome other than 'uploaded' is
        // reported here, whereas a thrown error goes to the catch below under another title.
        if (outcome && outcome.status !== 'uploaded') {
          showDialog('Receipt not uploaded', outcome.error ?? 'The upload did not complete.');
        }
      } catch (failure) {
        showDialog('Upload failed', messageOf(failure));
      }
    });

  const onTakePhoto = async () => {
    // Only looks at the guard and does not take it: granting permission and framing a photo store
    // nothing, and storeCapture takes the guard once a photo arrives.
    if (busy.current) return;
    if (await mayUseCamera()) setIsCameraOpen(true);
  };

  // Must not be wrapped in whileBusy. storeCapture takes the same guard, so holding it here would
  // make that inner call return at once and lose the picked image.
  const onChooseFile = async () => {
    if (busy.current) return;
    try {
      const picked = await pickReceiptImage();
      // A null pick means the member backed out, which ends quietly. The catch is for the picker
      // itself; storeCapture reports its own failures, so one failure does not raise two dialogs.
      if (picked) await storeCapture(picked.uri, picked.mimeType);
    } catch (failure) {
      showDialog(SAVE_FAILED_TITLE, messageOf(failure));
    }
  };

  // Has to come before the check for a missing expense, since expense is also null before the
  // first read ends and would be announced as not found.
  if (loading) {
    return (
      <Screen testID="receipt-viewer">
        <TopBar label="Receipt" />
        <AppText color="muted">Loading receipt…</AppText>
      </Screen>
    );
  }

  // Serves two cases: a read that failed, told with its error, and a read that worked but found no
  // such expense. Below this point expense is known to be set.
  if (!expense) {
    return (
      <Screen testID="receipt-viewer">
        <TopBar label="Receipt" />
        <View style={{ gap: theme.spacing[3] }}>
          <AppText variant="heading" accessibilityRole="header">
            Expense not found
          </AppText>
          {error ? (
            <AppText
              accessibilityRole="alert"
              style={{ color: theme.colors.status.blocked.color }}
            >{`Could not read this expense: ${error}`}</AppText>
          ) : (
            <AppText color="muted">This expense is not on this device.</AppText>
          )}
          <Button
            label="Back to expenses"
            variant="secondary"
            onPress={() => router.canGoBack() && router.back()}
          />
        </View>
      </Screen>
    );
  }

  const state = expense.receiptUploadState;
  const descriptor = evidenceDescriptor(state);
  // Needs a waiting state and the file itself. 'failed' with the file present offers the upload;
  // 'pending' with the file gone offers choosing a file, as there is nothing to send. Comparing
  // with true also turns absent data into false.
  const canUpload = isWaiting(state) && data?.hasFile === true;

  // The left button opens the camera under either label, and its label follows the recorded URI,
  // so it reads "Replace" even when the file is missing. The right button is either upload or file
  // choice, not both.
  const bottomBar = (
    <View style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
      <Button
        label={expense.receiptUri ? 'Replace' : 'Take photo'}
        variant="secondary"
        testID="receipt-viewer-camera"
        style={{ flex: 1 }}
        disabled={isBusy}
        onPress={() => void onTakePhoto()}
      />
      {canUpload ? (
        <Button
          label={isBusy ? 'Uploading…' : 'Upload now'}
          testID="receipt-viewer-upload"
          style={{ flex: 1 }}
          disabled={isBusy}
          accessibilityState={{ disabled: isBusy, busy: isBusy }}
          onPress={() => void onUploadNow()}
        />
      ) : (
        <Button
          label="Choose file"
          testID="receipt-viewer-choose"
          style={{ flex: 1 }}
          disabled={isBusy}
          onPress={() => void onChooseFile()}
        />
      )}
    </View>
  );

  // Exactly one of the image, the missing-file notice and the no-receipt notice is drawn, because
  // their conditions split on receiptUri and then on hasFile. The camera hands over a bare URI, so
  // its type is given as JPEG here. storeCapture does not close the camera; only onClose clears
  // that flag.
  return (
    <Screen scroll bottomBar={bottomBar} testID="receipt-viewer">
      <TopBar label="Receipt" />
      <View style={{ gap: theme.spacing[4], paddingBottom: theme.spacing[4] }}>
        <View style={{ gap: theme.spacing[1] }}>
          <AppText variant="heading" accessibilityRole="header">
            {expense.vendorName ? expense.vendorName : 'Expense'}
          </AppText>
          <AppText variant="title" numeric>
            {formatMoney(
              fromJSON({ minor: expense.amountMinor, currency: expense.amountCurrency }),
            )}
          </AppText>
          <AppText variant="small" color="muted">
            {`${expense.incurredOn} · ${expense.category}`}
          </AppText>
        </View>
        {expense.receiptUri && data?.hasFile ? <ReceiptImage expense={expense} /> : null}
        {expense.receiptUri && !data?.hasFile ? (
          <NoticeCard
            blocked
            title="Receipt file is missing"
            text="This expense records a receipt, but the file is no longer on this device. It cannot be recovered — capture it again if you still have the bill."
          />
        ) : null}
        {!expense.receiptUri ? (
          <NoticeCard
            title="No receipt attached"
            text="Photograph the bill or pick an existing file to attach it to this expense."
          />
        ) : null}
        <EvidenceCard expense={expense} />
        {descriptor.tone === 'blocked' ? (
          <AppText variant="small" style={{ color: theme.colors.status.blocked.color }}>
            {descriptor.detail}
          </AppText>
        ) : null}
      </View>
      <CameraCapture
        visible={isCameraOpen}
        onClose={() => setIsCameraOpen(false)}
        onPhoto={(uri) => void storeCapture(uri, 'image/jpeg')}
      />
    </Screen>
  );
}
