import { CameraView } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraPreviewProps } from './CameraPreview.types';

/** expo-camera's preview, reading QR codes only; the first code read ends the scan. */
export function CameraPreview({ onCode, onError }: CameraPreviewProps) {
  const reported = useRef(false);
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        // The camera keeps reporting the code while it is in view.
        if (reported.current) return;
        reported.current = true;
        onCode(result.data);
      }}
      onMountError={(event) => {
        if (reported.current) return;
        reported.current = true;
        onError(event.message);
      }}
      testID="qr-camera"
    />
  );
}
