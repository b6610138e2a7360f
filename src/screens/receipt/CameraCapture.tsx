import { useRef, useState } from 'react';
import { Modal, View } from 'react-native';

import { CameraView, type CameraViewHandle } from '@/platform/camera';
import { useAppTheme } from '@/theme';
import { Button, useScreenInsets } from '@/ui';

/** Photos of bills are taken at this JPEG quality. */
export const CAPTURE_QUALITY = 0.6;

export interface CameraCaptureProps {
  visible: boolean;
  onClose: () => void;
  /** A picture was taken; the view has already closed. */
  onPhoto: (uri: string) => void;
}

/** The back camera full screen over black, with one "Capture" button; back closes it. */
export function CameraCapture({ visible, onClose, onPhoto }: CameraCaptureProps) {
  const theme = useAppTheme();
  const insets = useScreenInsets();
  const camera = useRef<CameraViewHandle>(null);
  const [isTaking, setIsTaking] = useState(false);

  const capture = async () => {
    if (isTaking || !camera.current) return;
    setIsTaking(true);
    try {
      const photo = await camera.current.takePhoto({ quality: CAPTURE_QUALITY });
      onClose();
      onPhoto(photo.uri);
    } catch {
      // A picture that could not be taken leaves the view open for another try.
    } finally {
      setIsTaking(false);
    }
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={{ flex: 1, backgroundColor: '#000000' }} testID="receipt-camera">
        {visible ? <CameraView ref={camera} style={{ flex: 1 }} /> : null}
        <View
          style={{
            padding: theme.spacing[4],
            paddingBottom: theme.spacing[4] + insets.bottom,
          }}
        >
          <Button
            label="Capture"
            testID="receipt-camera-capture"
            disabled={isTaking}
            onPress={() => void capture()}
          />
        </View>
      </View>
    </Modal>
  );
}
