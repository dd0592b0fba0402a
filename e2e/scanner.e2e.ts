/*
 * Tests the QR scanner on the registration screen with Chromium's fake camera in place of a real
 * one. Two videos are written while the module loads, one holding a MAC with colons and one a MAC
 * followed by a line end, and both are deleted when the tests are over. The camera's picture is a
 * browser launch argument, so each picture needs its own stack: two for the videos and one for the
 * built-in pattern. Camera permission is given per page, which lets a test withhold it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { UNCLAIMED_MACS } from '../simulator';
import { qrPicture } from '../src/testing/qrImage';
import { accountAlertText, ARTIFACTS, openApp, requestsTo, screenshot, stackForThisFile } from './harness';

/**
 * Both sides must be even, because the 4:2:0 colour planes are half as wide and half as high.
 */
const WIDTH = 640;
const HEIGHT = 480;

/**
 * A short Y4M video (4:2:0, ten frames at 10 fps) of `text` as a QR code on white, for
 * Chromium's fake camera, which plays it in a loop.
 */
function writeQrVideo(file: string, text: string): void {
  const { luma, size } = qrPicture(text, 8);
  // Starts as an all-white brightness plane, one byte per pixel; the code is then copied into its
  // middle.
  const y = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = Math.floor((WIDTH - size) / 2);
  const top = Math.floor((HEIGHT - size) / 2);
  for (let row = 0; row < size; row += 1) {
    // Copies one row of the square picture to its place in the wider frame. For a size of 232,
    // left is 204 and top is 124, so the first row starts at byte 124 * 640 + 204 = 79564.
    y.set(luma.subarray(row * size, (row + 1) * size), (top + row) * WIDTH + left);
  }
  // Two colour planes of 320 by 240, 153600 bytes together. The value 128 means no colour, so the
  // picture is pure black and white.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // The same frame ten times over, after a single header: one second of a still picture at 10 fps.
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

mkdirSync(ARTIFACTS, { recursive: true });
/**
 * The process id keeps two runs on one machine from overwriting or deleting each other's video.
 */
const VIDEO = join(ARTIFACTS, `qr-camera-${process.pid}.y4m`);
writeQrVideo(VIDEO, 'AA:BB:CC:DD:EE:FF');
// A label printer's code: the MAC, then a line end.
const NEWLINE_VIDEO = join(ARTIFACTS, `qr-camera-newline-${process.pid}.y4m`);
writeQrVideo(NEWLINE_VIDEO, `${UNCLAIMED_MACS[2]}\n`);
after(() => {
  rmSync(VIDEO, { force: true });
  rmSync(NEWLINE_VIDEO, { force: true });
});

const stack = stackForThisFile({
  chromiumArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
});

const newlineStack = stackForThisFile({
  chromiumArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${NEWLINE_VIDEO}`],
});

// Chromium's own fake camera: a moving test pattern with no code in it.
const patternStack = stackForThisFile({ chromiumArgs: ['--use-fake-device-for-media-stream'] });

/**
 * The second argument must be the stack that the page came from; it defaults to the one showing
 * the code with colons.
 */
async function openRegistration(page: Page, on = stack): Promise<void> {
  await openApp(on, page);
  await page.getByTestId('login-form').waitFor();
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-screen').waitFor();
}

test('"SCAN QR" reads the panel\'s code through the camera into the MAC field without its colons', async () => {
  const { page } = await stack.newPage({ permissions: ['camera'] });
  const hosts = new Set<string>();
  // Listens before the app is opened, so that the very first requests are counted as well.
  page.on('request', (request) => hosts.add(new URL(request.url()).hostname));
  await openRegistration(page);
  // Text already in the field shows that a scan replaces it rather than adding to it.
  await page.getByTestId('register-mac').fill('typed');
  await page.getByTestId('register-scan').click();
  await page.getByTestId('qr-scanner').waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="register-mac"]') as HTMLInputElement | null)?.value ===
      'AABBCCDDEEFF',
  );
  await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
  // The camera is let go once the code is read.
  const live = await page.evaluate(() => document.querySelectorAll('video').length);
  assert.equal(live, 0);
  // The decoder came with the app: nothing was fetched from another host.
  assert.deepEqual([...hosts], ['127.0.0.1']);
});

test('with the camera refused the MAC field keeps its text and the reason is only logged', async () => {
  const { context, page } = await stack.newPage();
  // With no permission granted, the browser refuses the camera when the app asks for it.
  await context.clearPermissions();
  await openRegistration(page);
  await page.getByTestId('register-mac').fill('AABB');
  // The wait begins before the press; a message logged in between would otherwise be missed.
  const refused = page.waitForEvent('console', (message) =>
    message.text().includes('ERROR :The user did not grant the camera permission!'),
  );
  await page.getByTestId('register-scan').click();
  await refused;
  assert.equal(await page.getByTestId('register-mac').inputValue(), 'AABB');
  assert.equal(await page.getByTestId('qr-scanner').count(), 0);
  // The refusal stays in the console: no scanner view is left open and no alert appears.
  assert.equal(await page.getByTestId('login-alert').count(), 0);
});

test('leaving the camera view by its back arrow keeps the MAC field and logs that nothing was read', async () => {
  const { page } = await patternStack.newPage({ permissions: ['camera'] });
  await openRegistration(page, patternStack);
  await page.getByTestId('register-mac').fill('AABB');
  await page.getByTestId('register-scan').click();
  await page.getByTestId('qr-scanner').waitFor();
  await page.locator('[data-testid="qr-camera-video"]').waitFor();
  // A readyState of 2 or more means the video has a frame to show, so the screenshot does not
  // catch an empty view.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  // The view has slid all the way in.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="qr-scanner"]')?.getBoundingClientRect().top === 0,
  );
  await screenshot(page, 'qr-scanner');
  // As with the refusal, the listener has to be in place before the press that causes the message.
  const left = page.waitForEvent('console', (message) =>
    message.text().includes('ERROR :Unknown error: cancelled'),
  );
  await page.getByTestId('qr-scanner-back').click();
  await left;
  await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('register-mac').inputValue(), 'AABB');
  assert.ok(await page.getByTestId('register-screen').isVisible());
});

test('a page the browser gives no camera says so and leaves the MAC field for typing', async () => {
  const { page } = await patternStack.newPage();
  // What a page served over plain http to another machine sees: no camera interface at all.
  await page.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
  await openRegistration(page, patternStack);
  await page.getByTestId('register-scan').click();
  await page.getByText('No camera to scan with here. Type the MAC address printed on the panel.').waitFor();
  assert.equal(await page.getByTestId('qr-scanner').count(), 0);
  // Typed key by key, as a user would; colons entered by hand stay in the field.
  await page.getByTestId('register-mac').pressSequentially('0C:8B:95:A1:C0:02');
  assert.equal(await page.getByTestId('register-mac').inputValue(), '0C:8B:95:A1:C0:02');
});

test('a code ending in a line end fills the MAC field with the MAC alone, and that is what registers', async () => {
  const { page } = await newlineStack.newPage({ permissions: ['camera'] });
  await openRegistration(page, newlineStack);
  await page.getByTestId('register-email').fill('scanner@keldapro.test');
  await page.getByTestId('register-password').fill('scan-pass-1');
  await page.getByTestId('register-confirm').fill('scan-pass-1');
  await page.getByTestId('register-device-name').fill('Shed');
  await page.getByTestId('register-scan').click();
  await page.getByTestId('qr-scanner').waitFor();
  // The view closes by itself once the code is read; no button is pressed here.
  await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await page.getByTestId('register-mac').inputValue(), UNCLAIMED_MACS[2]);
  await page.getByTestId('register-submit').click();
  assert.equal(await accountAlertText(page), 'Registration Successful');
  const [sent] = await requestsTo(newlineStack, 'register');
  // A single-line input drops line breaks from its value, so the field alone could hide one kept
  // by the app. The request body shows what was really sent.
  assert.equal(sent.body.deviceMac, UNCLAIMED_MACS[2]);
});
