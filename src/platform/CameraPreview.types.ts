import type { CameraSession } from './scanSession';

export interface CameraPreviewProps {
  session: CameraSession;
  /** The text of the first QR code read. */
  onCode(text: string): void;
  /** The camera stopped working; for the log. */
  onError(message: string): void;
}
