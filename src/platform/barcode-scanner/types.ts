import type { StyleProp, ViewStyle } from 'react-native';

/** The symbologies the app reads: boarding passes print PDF417, Aztec or QR codes. */
export type BarcodeKind = 'pdf417' | 'aztec' | 'qr';

export interface ScannedBarcode {
  /** As the platform names it; one of the asked kinds on every platform the app runs on. */
  kind: string;
  /** The decoded text, whole. */
  data: string;
}

/**
 * A live view of the back camera that reports every barcode of the asked kinds it sees, as often
 * as it sees it: a code held in view is reported again and again, so callers that want one event
 * keep their own latch. The camera permission is the caller's to have asked for.
 */
export interface BarcodeScannerViewProps {
  kinds: readonly BarcodeKind[];
  onScanned: (barcode: ScannedBarcode) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
