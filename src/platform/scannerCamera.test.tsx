/*
 * Checks both camera implementations behind the same open() contract, then the phone's preview.
 * The browser camera gets a fake media object and must turn each kind of refusal into a scan code,
 * or return a stream with a working release. The phone camera only asks for permission, so the
 * Expo call is mocked. Reading codes on the phone belongs to the preview, which is tested by
 * firing scan events at it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { CameraPreview } from './CameraPreview.native';
import { ScanCode } from './scanCodes';
import { scannerCamera as phoneCamera } from './scannerCamera.native';
import { createBrowserCamera } from './scannerCamera.web';

function domError(name: string): Error {
  const error = new Error(`${name} happened`);
  // The rows differ only in this name, so the code has to be chosen by it; it also supplies the
  // prefix of the expected message.
  error.name = name;
  return error;
}

describe('the browser camera', () => {
  // The media object is handed over through a function, and the cast lets a test supply only the
  // members it needs, or undefined.
  const withMedia = (media: unknown) => createBrowserCamera(() => media as never);

  test.each([
    ['NotAllowedError', ScanCode.permissionNotGranted],
    ['SecurityError', ScanCode.permissionNotGranted],
    ['NotFoundError', ScanCode.unavailable],
    ['NotReadableError', ScanCode.unavailable],
    ['AbortError', ScanCode.failed],
  ])('a stream refused with %s fails with %p', async (name, code) => {
    const camera = withMedia({ getUserMedia: async () => Promise.reject(domError(name)) });
    await expect(camera.open()).resolves.toEqual({
      ok: false,
      code,
      message: `${name}: ${name} happened`,
    });
  });

  test('a page the browser gives no camera (not a secure page) has none to scan with', async () => {
    // Browsers leave navigator.mediaDevices undefined on insecure pages, so this must give a
    // result instead of throwing on the missing object.
    await expect(withMedia(undefined).open()).resolves.toMatchObject({
      ok: false,
      code: ScanCode.unavailable,
    });
  });

  test('an allowed camera is the back camera where there is one, and its release stops it', async () => {
    const stopped: string[] = [];
    const asked: unknown[] = [];
    const stream = { getTracks: () => [{ stop: () => stopped.push('video') }] };
    const camera = withMedia({
      getUserMedia: async (constraints: unknown) => {
        asked.push(constraints);
        return stream;
      },
    });
    const access = await camera.open();
    // 'ideal' is a preference, so a device with only a front camera still delivers a stream, where
    // 'exact' would refuse. Leaving audio out avoids a microphone prompt.
    expect(asked).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
    if (!access.ok) throw new Error('no camera');
    expect(access.session.source).toBe(stream);
    access.session.release();
    expect(stopped).toEqual(['video']);
  });
});

describe('the phone camera', () => {
  test.each([
    [true, { ok: true }],
    [false, { ok: false, code: ScanCode.permissionNotGranted }],
  ])('a camera permission granted %p opens the camera, or fails with its code', async (granted, outcome) => {
    const ask = jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue({
      granted,
      canAskAgain: true,
      expires: 'never',
      status: granted ? 'granted' : 'denied',
    } as never);
    // toMatchObject compares only the listed fields, so the refusal message and the session are
    // left unchecked.
    await expect(phoneCamera.open()).resolves.toMatchObject(outcome);
    expect(ask).toHaveBeenCalledTimes(1);
    ask.mockRestore();
  });

  test('the preview reads QR codes only and reports the first code once', () => {
    const codes: string[] = [];
    render(
      <CameraPreview
        session={{ source: null, release() {} }}
        onCode={(t) => codes.push(t)}
        onError={() => undefined}
      />,
    );
    const camera = screen.getByTestId('qr-camera');
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    fireEvent(camera, 'barcodeScanned', { nativeEvent: { type: 'qr', data: 'AA:BB:CC:DD:EE:FF' } });
    // A code held in view is reported again and again; the repeat must not reach onCode.
    fireEvent(camera, 'barcodeScanned', { nativeEvent: { type: 'qr', data: 'AA:BB:CC:DD:EE:FF' } });
    expect(codes).toEqual(['AA:BB:CC:DD:EE:FF']);
  });
});
