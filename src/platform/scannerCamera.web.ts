import { ScanCode } from './scanCodes';
import type { CameraAccess, ScannerCamera } from './scanSession';

// What getUserMedia's errors mean for the user: refused, or no camera to be had.
const REFUSED = ['NotAllowedError', 'SecurityError', 'PermissionDeniedError'];
const NO_CAMERA = [
  'NotFoundError',
  'DevicesNotFoundError',
  'OverconstrainedError',
  'NotReadableError',
  'TrackStartError',
];

function failure(error: unknown): CameraAccess {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (REFUSED.includes(name)) return { ok: false, code: ScanCode.permissionNotGranted, message };
  if (NO_CAMERA.includes(name)) return { ok: false, code: ScanCode.unavailable, message };
  return { ok: false, code: ScanCode.failed, message };
}

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>;

const pageMedia = (): MediaDevicesLike | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;

/**
 * The browser's camera. Asking for the stream is what asks the user. Browsers give cameras only
 * to secure pages (https, or the machine itself); elsewhere there is no camera and the MAC is typed.
 */
export function createBrowserCamera(media: () => MediaDevicesLike | undefined = pageMedia): ScannerCamera {
  return {
    async open() {
      const devices = media();
      if (!devices || typeof devices.getUserMedia !== 'function') {
        return { ok: false, code: ScanCode.unavailable, message: 'this browser gives the page no camera' };
      }
      let stream: MediaStream;
      try {
        stream = await devices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (error) {
        return failure(error);
      }
      return {
        ok: true,
        session: {
          source: stream,
          release() {
            for (const track of stream.getTracks()) track.stop();
          },
        },
      };
    },
  };
}

export const scannerCamera: ScannerCamera = createBrowserCamera();
