import { CameraView as ExpoCameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraViewProps } from './types';

export type * from './types';

// The browser build uses this file too: the camera module reaches the browser's camera there, and
// a still comes back as a data: URI that the file stand-in can read.
export function CameraView({ ref, style, testID, onReady, onError }: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePhoto({ quality }) {
      const view = camera.current;
      if (!view) throw new Error('The camera is not ready.');
      const picture = await view.takePictureAsync({ quality });
      return {
        uri: picture.uri,
        mimeType: 'image/jpeg',
        width: picture.width,
        height: picture.height,
      };
    },
  }));
  return (
    <ExpoCameraView
      ref={camera}
      facing="back"
      style={style}
      testID={testID}
      onCameraReady={onReady}
      onMountError={(event) => onError?.(event.message)}
    />
  );
}
