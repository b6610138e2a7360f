import { CameraView, scanFromURLAsync } from 'expo-camera';
import { prepareZXingModule } from 'barcode-detector/ponyfill';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
// The reader's WebAssembly, served with the app: left to itself the reader fetches it from a CDN.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { imagePicker } from '@/platform/image-picker';

import type { BarcodeScannerViewProps } from './types';

export type * from './types';

const wasmUrl: string =
  typeof zxingReaderWasm === 'string'
    ? zxingReaderWasm
    : (zxingReaderWasm as unknown as { uri: string }).uri;

// Browsers without a barcode reader of their own (Chromium on Linux among them) get the ZXing
// reader behind the camera module's scanner; both read through this one module instance.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
});

type PictureState = 'idle' | 'reading' | 'none';

/**
 * The browser's camera through the camera module, reading codes from the stream as the phone does;
 * and, because a desktop browser seldom has a back camera, a picture of the code can be read too.
 */
export function BarcodeScannerView({ kinds, onScanned, style, testID }: BarcodeScannerViewProps) {
  const [picture, setPicture] = useState<PictureState>('idle');

  async function readPicture() {
    const picked = await imagePicker.pickFromGallery({ quality: 1 });
    if (!picked) return;
    setPicture('reading');
    try {
      const [first] = await scanFromURLAsync(picked.uri, [...kinds]);
      setPicture(first ? 'idle' : 'none');
      if (first) onScanned({ kind: first.type, data: first.data });
    } catch {
      setPicture('none');
    }
  }

  return (
    <View style={style} testID={testID}>
      <CameraView
        facing="back"
        style={{ flex: 1 }}
        barcodeScannerSettings={{ barcodeTypes: [...kinds] }}
        onBarcodeScanned={({ type, data }) => onScanned({ kind: type, data })}
      />
      <Pressable
        accessibilityRole="button"
        testID="barcode-scanner-picture"
        onPress={() => void readPicture()}
        style={{ padding: 12, alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.55)' }}
      >
        <Text style={{ color: '#ffffff', fontWeight: '600' }}>
          {picture === 'reading' ? 'Reading the picture…' : 'Read the code from a picture'}
        </Text>
        {picture === 'none' ? (
          <Text accessibilityRole="alert" style={{ color: '#ffffff' }}>
            No barcode was found in that picture.
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}
