import { Text } from 'react-native';

import type { FitTextProps } from './FitText.types';

/**
 * One line of text that shrinks to fit its width rather than being cut: a label in a tab or a
 * status in the app bar at the phone's largest text size, or a long word of another language.
 * The phone shrinks it itself; the web build has its own (FitText.web.tsx).
 */
export function FitText({ minimumFontScale = 0.5, ...props }: FitTextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />;
}
