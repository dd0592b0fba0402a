// Metro resolves each service to its .native or .web file for the platform being built.
import { soundFiles } from '../function/assets';
import { alarmStream } from './alarmStream';
import { createExpoAudio } from './audio';
import { biometricVault } from './biometric';
import { cctvChannel } from './cctv';
import { connectivity } from './connectivity';
import { fileExport } from './fileExport';
import { haptics } from './haptics';
import { lifecycle } from './lifecycle';
import { deviceLocale } from './locale';
import { locationService } from './location';
import { externalApps } from './external';
import { deepLinks } from './links';
import { deviceAuth } from './deviceAuth';
import { randomBytes } from './random';
import { notificationOpens } from './opens';
import { pushService } from './push';
import { qrScanner } from './scanner';
import { secureStorage } from './secure';
import { socketFactory } from './socket';
import { systemSettings } from './systemSettings';
import { asyncStorage } from './storage';
import type { Platform } from './types';
import { wakeLock } from './wakeLock';

/**
 * Each call builds a fresh object around the imported service instances, so two platforms share
 * those services and whatever state they hold. Audio is the exception: createExpoAudio runs on
 * each call, so a second platform gets an audio service of its own.
 */
export function createRealPlatform(): Platform {
  // The Platform return type makes the compiler reject a missing service. The audio lookup turns a
  // sound file name into its bundled asset; the cast lets a plain string index the table, so a
  // name without an entry compiles and yields undefined at run time.
  return {
    storage: asyncStorage,
    secure: secureStorage,
    audio: createExpoAudio((file) => soundFiles[file as keyof typeof soundFiles]),
    alarmStream,
    wakeLock,
    connectivity,
    push: pushService,
    sockets: socketFactory,
    scanner: qrScanner,
    haptics,
    lifecycle,
    files: fileExport,
    cctv: cctvChannel,
    links: deepLinks,
    settings: systemSettings,
    biometric: biometricVault,
    deviceAuth,
    randomBytes,
    opens: notificationOpens,
    location: locationService,
    external: externalApps,
    locale: deviceLocale,
  };
}
