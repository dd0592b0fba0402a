/** Material Design Icons glyphs of the output rows. */
export const MdiGlyph = {
  powerPlug: 0xf06a5,
  powerPlugOff: 0xf06a6,
} as const;

export type LightIcon =
  | { kind: 'glyph'; name: 'power-plug' | 'power-plug-off'; codePoint: number }
  | { kind: 'image'; image: 'assets/highres/Lights-On.png' | 'assets/highres/Lights-Off.png' };

/** A power outlet ("o" keys) shows a plug, crossed out when off; every other light a bulb. */
export function lightIcon(key: string, on: boolean): LightIcon {
  if (key.startsWith('o')) {
    return on
      ? { kind: 'glyph', name: 'power-plug', codePoint: MdiGlyph.powerPlug }
      : { kind: 'glyph', name: 'power-plug-off', codePoint: MdiGlyph.powerPlugOff };
  }
  return { kind: 'image', image: on ? 'assets/highres/Lights-On.png' : 'assets/highres/Lights-Off.png' };
}
