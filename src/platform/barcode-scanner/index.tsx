import { CameraView } from 'expo-camera';

import type { BarcodeScannerViewProps } from './types';

export type * from './types';

export function BarcodeScannerView({ kinds, onScanned, style, testID }: BarcodeScannerViewProps) {
  return (
    <CameraView
      facing="back"
      style={style}
      testID={testID}
      barcodeScannerSettings={{ barcodeTypes: [...kinds] }}
      onBarcodeScanned={({ type, data }) => onScanned({ kind: type, data })}
    />
  );
}
