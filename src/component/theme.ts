/** One dark-navy theme for the whole app. */
export const colors = {
  background: '#0B1530',
  surface: '#14224A',
  surfaceRaised: '#1C2E5E',
  border: '#2A3F78',
  // Blue 700 and green 800: white text on them meets the 4.5:1 contrast of small text.
  primary: '#1976D2',
  // The primary blue as text reads 3.4:1 on a dialog's surface: text in the primary's place
  // (links, a dialog's YES and NO) takes Blue 300, 5.9:1 or more on every surface but the border.
  primaryText: '#64B5F6',
  text: '#FFFFFF',
  textMuted: '#9FB0D8',
  accent: '#FFD600',
  online: '#FFD600',
  // Red that reads at 4.5:1 or more on every surface it is drawn on (the bar, cards, raised rows).
  offline: '#FF6B61',
  danger: '#E53935',
  // Danger red as small text on the background: 6.5:1 where danger itself reads 4.3:1.
  dangerText: '#FF6B60',
  success: '#43A047',
  barrier: 'rgba(0, 0, 0, 0.55)',
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

/** Android's smallest touch target (48 dp): no control the app draws is shorter. */
export const TOUCH_TARGET = 48;
