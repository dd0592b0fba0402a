import { ScanCode } from './scanCodes';
import type { ScannerCamera, ScanRequest } from './scanSession';
import { scanRequests } from './scanSession';
import { scannerCamera } from './scannerCamera';
import type { QrScanner, ScanResult } from './types';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

let nextRequestId = 1;

/**
 * The scanner over one camera: permission first, then the camera view (`ScannerLayer`, shown
 * by the app shell while `requests` holds the scan), then the result. The camera is released
 * however the scan ends.
 */
export function createQrScanner(camera: ScannerCamera, requests = scanRequests): QrScanner {
  let pending: Promise<ScanResult> | null = null;

  async function run(): Promise<ScanResult> {
    let access;
    try {
      access = await camera.open();
    } catch (error) {
      return { ok: false, code: ScanCode.failed, message: describe(error) };
    }
    if (!access.ok) return access;
    const { session } = access;
    return new Promise<ScanResult>((resolve) => {
      let done = false;
      const request: ScanRequest = {
        id: nextRequestId++,
        session,
        finish(result) {
          if (done) return;
          done = true;
          if (requests.current === request) requests.update(null);
          session.release();
          resolve(result);
        },
      };
      requests.update(request);
    });
  }

  return {
    scan() {
      // A second press while the camera is up joins the scan rather than opening another.
      pending ??= run().finally(() => {
        pending = null;
      });
      return pending;
    },
  };
}

export const qrScanner: QrScanner = createQrScanner(scannerCamera);
