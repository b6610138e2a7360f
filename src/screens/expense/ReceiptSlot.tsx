/*
 * Takes a receipt photo from the camera or the gallery, stores it, and turns what is read from it
 * into form actions. Both sources meet in storeCapture, which persists the image, dispatches it as
 * the receipt and then passes its local URI to fillFromReceipt. The form belongs to the caller, so
 * changes leave through dispatch, while local state covers progress and the notices about the
 * total. Refs carry the newest form, currency and reading number across the awaits.
 */
import type { Money } from '@wendaro/domain';
import { useEffect, useLayoutEffect, useRef, useState, type Dispatch } from 'react';
import { Image, View } from 'react-native';

import { useImageSource } from '@/hooks/use-image-source';
import { formatMoney } from '@/lib/format';
import { persistReceipt, type PersistedReceipt } from '@/lib/receipt-files';
import { showDialog } from '@/platform/dialogs';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, Icon } from '@/ui';

import { BarcodeStrip } from '../receipt/BarcodeStrip';
import { CameraCapture } from '../receipt/CameraCapture';
import { digestHead, formatByteSize } from '../receipt/evidence';
import {
  mayUseCamera,
  messageOf,
  pickReceiptImage,
  SAVE_FAILED_TITLE,
} from '../receipt/receipt-sources';
import type { ExpenseForm, ExpenseFormAction } from './expense-form';
import { readingOutcome, scanReceiptImage, type FilledByReading } from './receipt-reading';

/** What the receipt block of the first step is given by the screen. */
export interface ReceiptSlotProps {
  /**
   * Read for its receipt on render and, through a ref, again when a reading ends.
   */
  form: ExpenseForm;
  dispatch: Dispatch<ExpenseFormAction>;
  /** Every receipt stored from this screen is filed under this one id. */
  receiptId: string;
  /** The screen was opened to photograph a bill: the camera opens once, as soon as it shows. */
  openCameraOnShow: boolean;
  /** The currency in force, which a reading's total is written in. */
  currency: string;
  /** False on the later steps: the block stays mounted so a reading still lands. */
  visible?: boolean;
}

/**
 * Holds no state of its own: the caller decides what replacing means and when it is barred.
 */
function ReceiptCard({
  receipt,
  onReplace,
  disabled,
}: {
  receipt: PersistedReceipt | null;
  onReplace: () => void;
  disabled: boolean;
}) {
  const theme = useAppTheme();
  // The picture needs both the receipt and a resolved source. Until the source is there the camera
  // icon stands in, though the size and digest below already show.
  const source = useImageSource(receipt?.localUri ?? null);
  return (
    <Card style={{ gap: theme.spacing[3] }} testID="receipt-card">
      <View
        style={{
          height: theme.size.preview,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: theme.radius.md,
          backgroundColor: theme.colors.surface.sunken,
          overflow: 'hidden',
        }}
      >
        {receipt && source ? (
          <Image
            source={{ uri: source }}
            resizeMode="contain"
            accessibilityLabel="Captured receipt"
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          <Icon name="camera-outline" size={32} color={theme.colors.content.muted} />
        )}
      </View>
      <BarcodeStrip />
      {receipt ? (
        <View style={{ gap: theme.spacing[1] }}>
          <AppText variant="small" color="muted" testID="receipt-card-size">
            {`Saved on this device · ${formatByteSize(receipt.byteSize)}`}
          </AppText>
          <AppText variant="small" color="muted" numeric testID="receipt-card-digest">
            {`SHA-256 ${digestHead(receipt.sha256, 16)}`}
          </AppText>
          <Button
            label="Replace receipt"
            variant="ghost"
            testID="receipt-replace"
            disabled={disabled}
            onPress={onReplace}
          />
        </View>
      ) : (
        <AppText variant="small" color="muted">
          No receipt attached yet. You can still save the expense and add one later.
        </AppText>
      )}
    </Card>
  );
}

/**
 * The receipt photo of the expense, stored under the screen's receipt id and read on the phone to
 * prefill the form. Readings may overlap when the member replaces a photo that is still being
 * read; only the newest photo's reading is applied, so the form never takes figures from a
 * receipt that is no longer attached.
 */
export function ReceiptSlot({
  form,
  dispatch,
  receiptId,
  openCameraOnShow,
  currency,
  visible = true,
}: ReceiptSlotProps) {
  const theme = useAppTheme();
  const [isStoring, setIsStoring] = useState(false);
  const [isReading, setIsReading] = useState(false);
  // Set both when the scan fails and when a finished reading gives no usable total, so the two
  // cases share one notice.
  const [isTotalMissing, setIsTotalMissing] = useState(false);
  // Shown here as text only, next to the currency the amount is to be typed in.
  const [foreignTotal, setForeignTotal] = useState<Money | null>(null);
  const [isCameraOpen, setIsCameraOpen] = useState(false);
  // The form as it is when a reading ends, not as it was when the reading began.
  const formNow = useRef(form);
  const currencyNow = useRef(currency);
  // With no dependency list this runs after every commit, so async work that still holds an older
  // render's closure can read the newest props through the refs. Writing them here and not during
  // render keeps out values from a render React never committed.
  useLayoutEffect(() => {
    formNow.current = form;
    currencyNow.current = currency;
  });
  // Each reading takes the next number, and only the holder of the highest one may touch the form.
  const latestReading = useRef(0);
  const filled = useRef<FilledByReading>({});
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on a live
    // component, as Strict Mode does in development. Without it the ref would stay false and each
    // later reading would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Suppose photo 1 is still being read when photo 2 is stored: the counter goes to 2, so for the
  // first reading isLatest compares 1 with 2 and is false. Its result is dropped, and its finally
  // block leaves the progress text up for the second reading.
  const fillFromReceipt = async (localUri: string, inForce: string) => {
    latestReading.current += 1;
    const reading = latestReading.current;
    const isLatest = () => reading === latestReading.current && mounted.current;
    setIsReading(true);
    setIsTotalMissing(false);
    setForeignTotal(null);
    dispatch({ type: 'fromReceipt', fill: { marks: {} } });
    filled.current = {};
    try {
      const result = await scanReceiptImage(localUri, inForce);
      // Must stay directly after the await, since a newer reading or an unmount can happen during
      // the scan.
      if (!isLatest()) return;
      if (result.status === 'failed') {
        setIsTotalMissing(true);
        return;
      }
      // The form is the current one, but the currency is the one the scan was given, so the
      // figures are judged by the currency they were read in.
      const outcome = readingOutcome(result.parsed, formNow.current, inForce, filled.current);
      filled.current = outcome.filled;
      dispatch({ type: 'fromReceipt', fill: outcome.fill });
      setIsTotalMissing(outcome.isTotalMissing);
      setForeignTotal(outcome.foreignTotal);
    } finally {
      // Reached on the early returns and on a throw as well, so the newest reading clears the
      // progress text however it ends.
      if (isLatest()) setIsReading(false);
    }
  };

  // A failure to store ends here, before anything is dispatched: the form keeps the receipt it had
  // and no reading starts.
  const storeCapture = async (sourceUri: string, mimeType: string, inForce: string) => {
    setIsStoring(true);
    let stored: PersistedReceipt;
    try {
      stored = await persistReceipt({ sourceUri, receiptId, mimeType });
    } catch (error) {
      showDialog(SAVE_FAILED_TITLE, messageOf(error));
      return;
    } finally {
      // Runs after the catch block's return too, so the buttons come back after a failure.
      if (mounted.current) setIsStoring(false);
    }
    // Attached before the reading starts, so the card can show the photo meanwhile and a failed
    // reading still leaves it attached.
    dispatch({ type: 'receipt', receipt: stored });
    await fillFromReceipt(stored.localUri, inForce);
  };

  const onTakePhoto = async () => {
    if (await mayUseCamera()) setIsCameraOpen(true);
  };

  // The camera hands over only a URI, so the type is fixed here, whereas a gallery pick brings its
  // own. The currency is the one in force at the moment of capture.
  const onCapture = (uri: string) => void storeCapture(uri, 'image/jpeg', currencyNow.current);

  const onPickFromGallery = async () => {
    // Taken before the picker opens, so a change of currency while it is open does not affect this
    // reading.
    const inForce = currencyNow.current;
    let picked;
    try {
      picked = await pickReceiptImage();
    } catch (error) {
      showDialog(SAVE_FAILED_TITLE, messageOf(error));
      return;
    }
    // A picker that returns nothing leaves the form and any running reading as they were.
    if (picked) await storeCapture(picked.uri, picked.mimeType, inForce);
  };

  // Only the prop's first value counts, because useRef ignores its argument on later renders.
  const scanOnShow = useRef(openCameraOnShow);
  useEffect(() => {
    if (!scanOnShow.current) return;
    // Cleared before the call, so a second run of this effect cannot ask for the camera again.
    scanOnShow.current = false;
    void onTakePhoto();
    // Once, as the screen first shows.
  }, []);

  // The buttons are disabled while a photo is being stored but not while one is being read, which
  // is why two readings can overlap.
  return (
    <View style={{ gap: theme.spacing[3], display: visible ? 'flex' : 'none' }}>
      <View style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
        <Button
          label="Take photo"
          variant="secondary"
          testID="receipt-take-photo"
          style={{ flex: 1 }}
          disabled={isStoring}
          onPress={() => void onTakePhoto()}
        />
        <Button
          label="Choose from gallery"
          variant="secondary"
          testID="receipt-choose"
          style={{ flex: 1 }}
          disabled={isStoring}
          onPress={() => void onPickFromGallery()}
        />
      </View>
      {isStoring ? (
        <AppText variant="small" color="muted">
          Saving receipt…
        </AppText>
      ) : null}
      {isReading ? (
        <AppText variant="small" color="muted" accessibilityLiveRegion="polite">
          Reading the receipt on this phone…
        </AppText>
      ) : null}
      {isTotalMissing && !isReading ? (
        <AppText
          variant="small"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={{ color: theme.colors.status.caution.color }}
        >
          Couldn&apos;t read the total — enter it
        </AppText>
      ) : null}
      {foreignTotal && !isReading ? (
        <AppText
          variant="small"
          accessibilityLiveRegion="polite"
          testID="receipt-foreign-total"
          style={{ color: theme.colors.status.caution.color }}
        >
          {`The receipt's total reads ${formatMoney(foreignTotal)} — enter the amount in ${currency}.`}
        </AppText>
      ) : null}
      <ReceiptCard
        receipt={form.receipt}
        disabled={isStoring}
        onReplace={() => void onPickFromGallery()}
      />
      <CameraCapture
        visible={isCameraOpen}
        onClose={() => setIsCameraOpen(false)}
        onPhoto={onCapture}
      />
    </View>
  );
}
