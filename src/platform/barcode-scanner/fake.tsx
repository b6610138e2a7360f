import { useEffect } from 'react';
import { View } from 'react-native';

import type { BarcodeKind, BarcodeScannerViewProps, ScannedBarcode } from './types';

export type * from './types';

type Listener = (barcode: ScannedBarcode) => void;

/**
 * The scanner for tests: a plain view that reports what the test shows it. `show` reaches every
 * mounted view, as a code held in front of the camera would.
 */
class FakeBarcodeScanner {
  private readonly listeners = new Set<Listener>();
  /** The kinds the views mounted last asked for. */
  kinds: readonly BarcodeKind[] = [];

  get mounted(): number {
    return this.listeners.size;
  }

  show(barcode: ScannedBarcode, times = 1): void {
    for (let i = 0; i < times; i += 1) {
      for (const listener of [...this.listeners]) listener(barcode);
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    this.listeners.clear();
    this.kinds = [];
  }
}

export const fakeBarcodeScanner = new FakeBarcodeScanner();

export function BarcodeScannerView({ kinds, onScanned, style, testID }: BarcodeScannerViewProps) {
  useEffect(() => {
    fakeBarcodeScanner.kinds = kinds;
    return fakeBarcodeScanner.subscribe(onScanned);
  }, [kinds, onScanned]);
  return <View style={style} testID={testID} />;
}
