/** The app's own icon font, loaded from assets/fonts/KeldaIcon.ttf. */
export const KELDA_ICON_FONT = 'KeldaIcon';

/** Glyphs of the icon font used by the zone list. */
export const KeldaIcon = {
  alarm: 0xe801,
  bypassed: 0xe804,
} as const;

/** A door picture drawn at 24 × 24. */
export interface ZoneImageIcon {
  kind: 'image';
  /** Asset path as the art names it; the view resolves it through the asset table. */
  image: 'assets/pro/Door-Open.png' | 'assets/pro/Door-Locked.png';
  width: 24;
  height: 24;
}

/** One glyph of the icon font. */
export interface ZoneGlyphIcon {
  kind: 'glyph';
  fontFamily: typeof KELDA_ICON_FONT;
  codePoint: number;
  /** The glyph as a one-character text, ready for a Text element. */
  text: string;
}

export type ZoneIcon = ZoneImageIcon | ZoneGlyphIcon;

const DOOR_OPEN: ZoneImageIcon = { kind: 'image', image: 'assets/pro/Door-Open.png', width: 24, height: 24 };
const DOOR_LOCKED: ZoneImageIcon = {
  kind: 'image',
  image: 'assets/pro/Door-Locked.png',
  width: 24,
  height: 24,
};

function glyph(codePoint: number): ZoneGlyphIcon {
  return { kind: 'glyph', fontFamily: KELDA_ICON_FONT, codePoint, text: String.fromCodePoint(codePoint) };
}

const ALARM = glyph(KeldaIcon.alarm);
const BYPASSED = glyph(KeldaIcon.bypassed);

const ATTRIBUTE_NAMES: Readonly<Record<string, string>> = {
  deviceName: '',
  ac: 'AC',
  battery: 'Battery',
  modError: '',
  clockDate: 'Clock and Date',
  siren1: 'Siren 1',
  siren2: 'Siren 2',
  telLine: 'Telephone Line',
  strobeLight: 'Strobe Light',
  cmsReport: 'CMS Report',
  callReport: 'Telephony Call Report',
};

/** Static display lookups shared by the tabs. */
export const Constants = {
  /** The picture for a zone state code: 1 open door, 2 locked door, 3 alarm, 4 bypassed, else open. */
  getZoneIcon(code: unknown): ZoneIcon {
    switch (code) {
      case 2:
        return DOOR_LOCKED;
      case 3:
        return ALARM;
      case 4:
        return BYPASSED;
      default:
        return DOOR_OPEN;
    }
  },

  /** The display name of a panel status attribute; "" for attributes that are not shown. */
  getDeviceAttributeName(key: string): string {
    return Object.prototype.hasOwnProperty.call(ATTRIBUTE_NAMES, key) ? (ATTRIBUTE_NAMES[key] ?? '') : '';
  },
} as const;
