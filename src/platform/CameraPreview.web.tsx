import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPreviewProps } from './CameraPreview.types';
import type * as QrDecode from './qrDecode';

/** Ten looks a second find a code at once and leave the page's loop free. */
const FRAME_INTERVAL_MS = 100;

/** The camera stream in a <video>, with its frames read for a QR code until one is found. */
export function CameraPreview({ session, onCode, onError }: CameraPreviewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    video.srcObject = session.source as MediaStream;
    video.play().catch((error: unknown) => {
      // A paused preview still yields frames where the browser allows it; a failure is logged.
      if (!stopped && !(error instanceof Error && error.name === 'AbortError')) {
        stopped = true;
        onError(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      }
    });

    // The decoder is part of the app but not of its first download: it loads with the first scan.
    let decoder: typeof QrDecode | null = null;
    const look = () => {
      if (stopped || !decoder) return;
      const { DECODE_WIDTH, findQrText } = decoder;
      if (context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const text = findQrText(context.getImageData(0, 0, width, height).data, width, height);
        if (text !== null) {
          stopped = true;
          onCode(text);
          return;
        }
      }
      timer = setTimeout(look, FRAME_INTERVAL_MS);
    };
    import('./qrDecode').then(
      (loaded) => {
        decoder = loaded;
        look();
      },
      (error: unknown) => {
        if (stopped) return;
        stopped = true;
        onError(`QR decoder not loaded: ${error instanceof Error ? error.message : String(error)}`);
      },
    );

    return () => {
      stopped = true;
      clearTimeout(timer);
      video.srcObject = null;
    };
    // One preview per scan: the session does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  return (
    <View style={StyleSheet.absoluteFill} testID="qr-camera">
      <video ref={videoRef} muted playsInline autoPlay style={videoStyle} data-testid="qr-camera-video" />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;
