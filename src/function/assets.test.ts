import { Platform } from 'react-native';

import { forScreenDensity } from './assets';
import type { AssetModule } from './assets';

// What the web export's module of a picture is: its 1× file, named by hash.
const onWeb = {
  uri: '/assets/assets/screen/Lock-1-Locked.15dc0a9b7e6f4c2d8a1b3c5d7e9f0a1b.png',
  width: 112,
  height: 112,
};
const module = onWeb as unknown as AssetModule;

describe('the picture for the screen density', () => {
  const os = Platform.OS;
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  test.each([
    [1, onWeb.uri],
    [1.25, onWeb.uri],
    [1.75, onWeb.uri.replace('.png', '@2x.png')],
    [2, onWeb.uri.replace('.png', '@2x.png')],
    [2.625, onWeb.uri.replace('.png', '@3x.png')],
    [4, onWeb.uri.replace('.png', '@3x.png')],
  ])('a browser at density %d takes %s, drawn at the same size', (ratio, uri) => {
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    expect(forScreenDensity(module, ratio)).toEqual({ uri, width: 112, height: 112 });
  });

  test.each([
    ['a phone bundle, which picks the density itself', 'android', 7 as unknown as AssetModule],
    ['an address outside the export', 'web', { uri: '/logo.svg' } as unknown as AssetModule],
    ['a sound', 'web', { uri: '/assets/assets/audio/arm.55128834dfb71732.wav' } as unknown as AssetModule],
  ])('%s is left as it is', (_name, platformOs, given) => {
    Object.defineProperty(Platform, 'OS', { value: platformOs, configurable: true });
    expect(forScreenDensity(given, 3)).toBe(given);
  });
});
