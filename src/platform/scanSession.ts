import { Layer } from '../state/Layer';
import type { ScanResult } from './types';

/** A camera the user allowed: what the preview shows (a MediaStream in the browser), and its release. */
export interface CameraSession {
  readonly source: unknown;
  release(): void;
}

export type CameraAccess = { ok: true; session: CameraSession } | Extract<ScanResult, { ok: false }>;

/** Asks for the camera permission and opens the camera; never shows anything itself. */
export interface ScannerCamera {
  open(): Promise<CameraAccess>;
}

/** The open scan that the full-screen camera view shows; `finish` ends it once. */
export interface ScanRequest {
  readonly id: number;
  readonly session: CameraSession;
  finish(result: ScanResult): void;
}

/** The scan being shown, or null; the camera view in the app shell follows it. */
export const scanRequests = new Layer<ScanRequest | null>(null);
