import { Camera } from 'expo-camera';

import { ScanCode } from './scanCodes';
import type { ScannerCamera } from './scanSession';

/** The phone's camera: the system permission dialog, then the preview opens the camera itself. */
export const scannerCamera: ScannerCamera = {
  async open() {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) {
      return {
        ok: false,
        code: ScanCode.permissionNotGranted,
        message: permission.canAskAgain ? 'camera permission refused' : 'camera permission refused for good',
      };
    }
    return { ok: true, session: { source: null, release() {} } };
  },
};
