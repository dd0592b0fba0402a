import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { FitTextProps } from './FitText.types';

/**
 * The browser does not shrink text to fit, so this does what the phone does: after each layout
 * and whenever its width changes, the text's own font size (from its style) is scaled down by as
 * much as it overflows, never below `minimumFontScale`.
 */
export function FitText({ minimumFontScale = 0.5, style, ...props }: FitTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Tells a page that scales text for a check (the journeys' largest text) that this one
    // sizes itself.
    el.setAttribute('data-fits-width', 'true');
    let fitting = false;
    const fit = () => {
      if (fitting) return;
      fitting = true;
      el.style.removeProperty('font-size');
      const base = parseFloat(getComputedStyle(el).fontSize);
      const ratio = el.scrollWidth > 0 ? el.clientWidth / el.scrollWidth : 1;
      if (ratio < 1 && base > 0)
        el.style.setProperty('font-size', `${base * Math.max(minimumFontScale, ratio * 0.98)}px`);
      fitting = false;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  });
  return <Text {...props} ref={ref as never} style={style} numberOfLines={1} />;
}
