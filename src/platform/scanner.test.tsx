/*
 * Checks the QR scan from both sides: the service that opens a camera and publishes a request, and
 * the view that renders that request. The two meet in the shared scanRequests layer, so a test
 * starts a scan, waits for its request to appear there and ends it through finish or the view's
 * controls. The promise from scan then carries the result. A fake camera stands in for the
 * hardware and counts how often it is opened and released.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ScanCode } from './scanCodes';
import { createQrScanner } from './scanner';
import { ScannerLayer } from '../component/ScannerLayer';
import type { CameraAccess, ScannerCamera, ScanRequest } from './scanSession';
import { scanRequests } from './scanSession';
import type { ScanResult } from './types';
import { reached } from '../testing/reached';

/** A camera that answers as told and counts its openings and releases. */
function fakeCamera(answer: CameraAccess | Error = { ok: true, session: { source: null, release() {} } }) {
  // The closures below write to this same object, so a test that keeps the returned camera reads
  // live counts.
  const camera = {
    opened: 0,
    released: 0,
    async open(): Promise<CameraAccess> {
      camera.opened += 1;
      // Thrown inside an async method, the error becomes a rejected promise, which the scanner
      // turns into the failed code.
      if (answer instanceof Error) throw answer;
      if (!answer.ok) return answer;
      return {
        ok: true,
        session: {
          source: answer.session.source,
          release: () => {
            camera.released += 1;
          },
        },
      };
    },
  } satisfies ScannerCamera & Record<string, unknown>;
  return camera;
}

/**
 * Opening the camera is asynchronous, so the request appears some time after scan is called. The
 * check after the wait also narrows the type from null for the caller.
 */
async function shown(): Promise<ScanRequest> {
  await reached(() => scanRequests.current !== null, 'the camera view open');
  const request = scanRequests.current;
  if (!request) throw new Error('the camera view did not open');
  return request;
}

// The layer outlives each test: a request left by a failed one would satisfy the next shown() at
// once and hand it a stale scan.
afterEach(() => scanRequests.update(null));

describe('the scanner service', () => {
  test.each<[string, CameraAccess | Error, ScanResult]>([
    [
      'a refused camera',
      { ok: false, code: ScanCode.permissionNotGranted, message: 'refused' },
      { ok: false, code: ScanCode.permissionNotGranted, message: 'refused' },
    ],
    [
      'no camera at all',
      { ok: false, code: ScanCode.unavailable },
      { ok: false, code: ScanCode.unavailable },
    ],
    [
      'a camera that throws while opening',
      new Error('camera busy'),
      { ok: false, code: ScanCode.failed, message: 'Error: camera busy' },
    ],
  ])('%s fails with its code and never shows the camera view', async (_name, answer, expected) => {
    // Recording updates, rather than reading the layer at the end, also catches a view that opened
    // briefly and closed again.
    const updates: unknown[] = [];
    const undo = scanRequests.subscribe(() => updates.push(scanRequests.current));
    const scanner = createQrScanner(fakeCamera(answer));
    await expect(scanner.scan()).resolves.toEqual(expected);
    expect(updates).toEqual([]);
    undo();
  });

  test.each<[string, ScanResult]>([
    ['a code read', { ok: true, text: 'AA:BB:CC:DD:EE:FF' }],
    ['the way back', { ok: false, code: ScanCode.cancelled }],
  ])('%s ends the scan, closes the view and releases the camera once', async (_name, result) => {
    const camera = fakeCamera();
    const scan = createQrScanner(camera).scan();
    const request = await shown();
    request.finish(result);
    // The first finish has already set the request's done flag, so this report changes neither the
    // result nor the release count, which stays at 1.
    request.finish({ ok: true, text: 'a second report' });
    await expect(scan).resolves.toEqual(result);
    expect(scanRequests.current).toBeNull();
    expect(camera.released).toBe(1);
  });

  test('a second scan while the camera is up joins it; the next one opens the camera again', async () => {
    const camera = fakeCamera();
    const scanner = createQrScanner(camera);
    const first = scanner.scan();
    const second = scanner.scan();
    // Identity matters here: scan stores its promise synchronously, so the second call returns it
    // even before the camera has answered.
    expect(second).toBe(first);
    (await shown()).finish({ ok: true, text: 'one' });
    await expect(second).resolves.toEqual({ ok: true, text: 'one' });
    // The pending promise was cleared before the awaited one settled, so this call starts a new
    // run. Three calls therefore open the camera twice.
    const third = scanner.scan();
    (await shown()).finish({ ok: true, text: 'two' });
    await expect(third).resolves.toEqual({ ok: true, text: 'two' });
    expect(camera.opened).toBe(2);
  });
});

describe('the camera view', () => {
  // Each way is a function because the screen can be queried only after the view has been rendered
  // and a scan is open.
  const ways: [string, () => void][] = [
    ['the back arrow', () => fireEvent.press(screen.getByTestId('qr-scanner-back'))],
    // Android's back button reaches the view as the modal's close request.
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ];
  test.each(ways)('shows while a scan is open; %s leaves it without a result', async (_name, leave) => {
    render(<ScannerLayer />);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    const scan = createQrScanner(fakeCamera()).scan();
    // The request reaches the mounted view as a state change; waiting inside act lets React apply
    // it before the assertions look for the view.
    await act(async () => {
      await shown();
    });
    expect(screen.getByText('Scan QR')).toBeTruthy();
    await act(async () => leave());
    await expect(scan).resolves.toEqual({ ok: false, code: ScanCode.cancelled });
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
  });
});
