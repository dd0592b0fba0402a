import { colors } from './theme';

/** WCAG 2 contrast of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// Small text in the primary's place (links, a dialog's YES and NO) on each surface it is drawn on.
test.each([
  ['the background', colors.background],
  ['a dialog or the bar', colors.surface],
  ['a raised row', colors.surfaceRaised],
])('link text reads at 4.5:1 or more on %s', (_surface, surface) => {
  expect(contrast(colors.primaryText, surface)).toBeGreaterThanOrEqual(4.5);
});
