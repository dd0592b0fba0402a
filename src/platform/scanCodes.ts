/** The failure codes of a QR scan. */
export const ScanCode = {
  /** The user refused the camera, now or earlier. */
  permissionNotGranted: 'PERMISSION_NOT_GRANTED',
  /** The user left the camera view before a code was read. */
  cancelled: 'cancelled',
  /** There is no camera to use here (none fitted, or a browser that gives no access to one). */
  unavailable: 'unavailable',
  /** The camera failed while it was being opened or used. */
  failed: 'failed',
} as const;
