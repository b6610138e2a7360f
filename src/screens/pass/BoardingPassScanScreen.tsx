/*
 * Captures a boarding pass either by scanning its barcode or by keeping a photo with typed
 * details. One mode value decides what is shown: intro or denied leads to scanning, a scan leads
 * to confirm or unreadable, and the photo path can be entered from the intro, the camera view or
 * the unreadable card. Both paths end in save, which runs the matching store function and replaces
 * this screen with the stored pass. Two refs guard against repeated events that arrive before a
 * render: latch for barcodes and saving for presses.
 */
import { parseBcbp, type BcbpPass } from '@wendaro/domain';
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { requestCameraPermission } from '@/hooks/permissions';
import { useTripData } from '@/hooks/use-trip-data';
import {
  buildScannedPass,
  savePhotoPass,
  saveScannedPass,
  type PassTrip,
} from '@/lib/boarding-pass-actions';
import { localTodayISO } from '@/lib/dates';
import { normaliseTypedSeat, parseFlightInput, resolveFlightDate } from '@/lib/pass-rules';
import { useSessionStore } from '@/lib/session-store';
import { BarcodeScannerView, type ScannedBarcode } from '@/platform/barcode-scanner';
import { imagePicker, type PickedImage } from '@/platform/image-picker';
import { useAppTheme } from '@/theme';
import { Button, Screen, TopBar, useScreenInsets } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { ConfirmCard, IntroCard, ScanningHint, UnreadableCard } from './CaptureCards';
import { PhotoChooser, PhotoPassForm, type PhotoFields } from './PhotoPassForm';
import { legLine, SAVE_FAILED } from './pass-texts';

/**
 * The data of a stage travels inside its mode, so a confirmation cannot exist without its parsed
 * pass and leaving the stage drops it. In photo mode a null image means the chooser is shown, and
 * a picture brings up the form.
 */
type Mode =
  | { kind: 'intro' }
  | { kind: 'denied' }
  | { kind: 'scanning' }
  | { kind: 'confirm'; raw: string; bcbp: BcbpPass; flightDate: string }
  | { kind: 'unreadable' }
  | { kind: 'photo'; image: { uri: string; mimeType: string } | null };

/**
 * Kept outside the component so the scanner gets the same array on each render.
 */
const BARCODE_KINDS = ['pdf417', 'aztec', 'qr'] as const;
const PICK = { quality: 0.8 };
const PHOTO_CAMERA_OFF =
  'Camera access is off, so a photo cannot be taken. You can still choose one from your gallery.';

/**
 * A picture without a mime type is treated as JPEG, so later steps can rely on a string.
 */
const pickedImage = (picked: PickedImage) => ({
  uri: picked.uri,
  mimeType: picked.mimeType ?? 'image/jpeg',
});

/**
 * Used by both the confirmation and the photo form. It is disabled while saving as well as when
 * there is nothing to save, and reports busy to assistive technology just for the first.
 */
function SavePassButton({
  canSave,
  isSaving,
  onPress,
}: {
  canSave: boolean;
  isSaving: boolean;
  onPress: () => void;
}) {
  const isDisabled = !canSave || isSaving;
  return (
    <Button
      label={isSaving ? 'Saving…' : 'Save pass'}
      disabled={isDisabled}
      accessibilityState={{ disabled: isDisabled, busy: isSaving }}
      style={{ flex: 1 }}
      testID="pass-scan-save"
      onPress={onPress}
    />
  );
}

/**
 * Owns the state of the whole capture; the cards it renders get values and callbacks. Nothing is
 * stored until save runs.
 */
export function BoardingPassScanScreen() {
  const theme = useAppTheme();
  const { height } = useScreenInsets();
  const tripId = useSessionStore((s) => s.tripId);
  const { data: tripData } = useTripData();
  const [mode, setMode] = useState<Mode>({ kind: 'intro' });
  const [isSaving, setIsSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Held beside the mode and not in it, because the form edits these texts while the save button
  // outside the form depends on them.
  const [fields, setFields] = useState<PhotoFields>({ flight: '', seat: '', date: '' });
  // The camera reports a code for as long as it stays in view; only the first event of a scan
  // counts, and state would be too late to stop the events of the same frame.
  const latch = useRef(false);
  // The isSaving state changes with the next render, so two quick presses could both see false.
  // The ref is set at once and stops the second.
  const saving = useRef(false);

  const trip = tripData?.trip ?? null;
  // Null without an open trip, which makes save do nothing. While the trip data is still missing,
  // the legs are empty and the time zone is null.
  const passTrip: PassTrip | null = tripId
    ? { tripId, legs: tripData?.legs ?? [], timeZone: trip?.homeTimezone ?? null }
    : null;

  // Opens the latch before the camera view returns; without that, a rescan would ignore all codes.
  // It asks for no permission, since "Rescan" and "Scan again" are reached after a scan that was
  // already allowed.
  const startScanning = () => {
    latch.current = false;
    setError(null);
    setMode({ kind: 'scanning' });
  };

  // An outcome other than granted or denied, such as declining the explanation, leaves the current
  // card as it is.
  const scan = async () => {
    setError(null);
    const outcome = await requestCameraPermission('boardingPass');
    if (outcome === 'granted') startScanning();
    else if (outcome === 'denied') setMode({ kind: 'denied' });
  };

  // Rebuilt when the trip's dates change, so a code is dated against the trip as it is now and not
  // as it was when the camera opened.
  const onScanned = useCallback(
    ({ data }: ScannedBarcode) => {
      if (latch.current) return;
      // Closed before parsing, so an unreadable code also uses up the scan and the user has to
      // choose to scan again.
      latch.current = true;
      const parsed = parseBcbp(data);
      if (!parsed.ok) {
        setMode({ kind: 'unreadable' });
        return;
      }
      // The barcode gives a day of the year without a year, so the trip's dates and today help to
      // pick one. For a trip from 2025-12-28 to 2026-01-03, day 2 becomes 2026-01-02.
      const flightDate = resolveFlightDate(
        parsed.pass.julianDate,
        trip?.startDate ?? null,
        trip?.endDate ?? null,
        localTodayISO(),
      );
      setMode({ kind: 'confirm', raw: data, bcbp: parsed.pass, flightDate });
    },
    [trip?.startDate, trip?.endDate],
  );

  const usePhoto = () => {
    setError(null);
    setMode({ kind: 'photo', image: null });
  };

  // The gallery needs no camera permission, so that request is made for the camera alone. A
  // refusal keeps the chooser on screen, with both choices still there.
  const pickFrom = async (source: 'gallery' | 'camera') => {
    if (source === 'camera' && (await requestCameraPermission('boardingPass')) !== 'granted') {
      setError(PHOTO_CAMERA_OFF);
      return;
    }
    // A picker that fails is handled like one that returns no picture: the mode stays and no error
    // is shown.
    const picked = await (
      source === 'camera' ? imagePicker.takePhoto(PICK) : imagePicker.pickFromGallery(PICK)
    ).catch(() => null);
    if (picked) setMode({ kind: 'photo', image: pickedImage(picked) });
  };

  // Shared ending of both paths. The caller passes the function that stores the pass and resolves
  // to its id, and save adds the guard, the error text and the navigation.
  const save = async (store: (trip: PassTrip) => Promise<string>) => {
    if (!passTrip || saving.current) return;
    saving.current = true;
    setIsSaving(true);
    setError(null);
    try {
      const id = await store(passTrip);
      // Replaced, not pushed: going back from the pass leaves to whatever opened the capture.
      router.replace({ pathname: '/pass', params: { id } });
    } catch {
      setError(SAVE_FAILED);
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block all later
      // tries.
      saving.current = false;
      setIsSaving(false);
    }
  };

  // Parsed anew on each render, so the save button follows the typing. Null stands for text that
  // cannot be read as a flight, such as "TG" without a number.
  const flight = parseFlightInput(fields.flight);
  const photoButton = (variant = 'secondary') => (
    <Button
      label="Use a photo instead"
      variant={variant}
      style={{ flex: 1 }}
      testID="pass-scan-use-photo"
      onPress={usePhoto}
    />
  );

  let content: React.ReactNode;
  let buttons: React.ReactNode;
  switch (mode.kind) {
    // One card serves both modes, so a user who was denied can try again with the same button.
    case 'intro':
    case 'denied':
      content = <IntroCard isDenied={mode.kind === 'denied'} />;
      buttons = (
        <>
          <Button
            label="Scan barcode"
            style={{ flex: 1 }}
            testID="pass-scan-start"
            onPress={() => void scan()}
          />
          {photoButton()}
        </>
      );
      break;
    case 'scanning':
      content = (
        <View style={{ gap: theme.spacing[3] }}>
          <View
            style={{
              height: Math.round(height / 2),
              borderRadius: theme.radius.card,
              overflow: 'hidden',
              backgroundColor: '#000000',
            }}
          >
            <BarcodeScannerView
              kinds={BARCODE_KINDS}
              onScanned={onScanned}
              style={{ flex: 1 }}
              testID="pass-scan-camera"
            />
          </View>
          <ScanningHint />
        </View>
      );
      buttons = photoButton();
      break;
    case 'confirm': {
      const { raw, bcbp, flightDate } = mode;
      // Builds the pass just to learn which leg it would belong to, so the user sees the match
      // before saving. The result is not stored.
      const legId = passTrip
        ? buildScannedPass(passTrip, raw, bcbp, flightDate, '', '').legId
        : null;
      // Without a matching leg the card gets null in place of a leg line, and the pass can still
      // be saved.
      const leg = tripData?.legs.find((candidate) => candidate.id === legId) ?? null;
      content = (
        <ConfirmCard
          bcbp={bcbp}
          flightDate={flightDate}
          legLine={leg ? legLine(leg, passTrip?.timeZone ?? null) : null}
        />
      );
      // Rescan is disabled during a save, so the confirmation cannot be swapped for the camera
      // while its pass is being written.
      buttons = (
        <>
          <SavePassButton
            canSave
            isSaving={isSaving}
            onPress={() => void save((t) => saveScannedPass(t, raw, bcbp, flightDate))}
          />
          <Button
            label="Rescan"
            variant="secondary"
            disabled={isSaving}
            style={{ flex: 1 }}
            testID="pass-scan-rescan"
            onPress={startScanning}
          />
        </>
      );
      break;
    }
    case 'unreadable':
      content = <UnreadableCard />;
      buttons = (
        <>
          {photoButton('primary')}
          <Button
            label="Scan again"
            variant="secondary"
            style={{ flex: 1 }}
            testID="pass-scan-again"
            onPress={startScanning}
          />
        </>
      );
      break;
    case 'photo': {
      const { image } = mode;
      content = image ? (
        <PhotoPassForm imageUri={image.uri} fields={fields} onChange={setFields} />
      ) : (
        <PhotoChooser
          onChoose={() => void pickFrom('gallery')}
          onTake={() => void pickFrom('camera')}
        />
      );
      // Saving needs a picture and a readable flight. Seat and date are optional: an empty date is
      // passed on as null, and the seat is normalised at this point, not while typing.
      buttons = (
        <SavePassButton
          canSave={image !== null && flight !== null}
          isSaving={isSaving}
          onPress={() => {
            // Repeats the button's condition because the types need it: past this line image and
            // flight are known not to be null.
            if (!image || !flight) return;
            void save((t) =>
              savePhotoPass(t, {
                image,
                flight,
                seat: normaliseTypedSeat(fields.seat),
                flightDate: fields.date === '' ? null : fields.date,
              }),
            );
          }}
        />
      );
      break;
    }
  }

  return (
    <Screen
      scroll
      testID="pass-scan-screen"
      contentContainerStyle={{ gap: theme.spacing[4] }}
      bottomBar={<View style={{ flexDirection: 'row', gap: theme.spacing[3] }}>{buttons}</View>}
    >
      <TopBar label="Boarding pass" />
      {content}
      <ErrorLine text={error} testID="pass-scan-error" />
    </Screen>
  );
}
