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
      // Letter spacing does not shrink with the font, so a second or third step may be needed.
      let scale = 1;
      for (let step = 0; step < 4 && base > 0 && el.scrollWidth > el.clientWidth; step++) {
        scale = Math.max(minimumFontScale, scale * (el.clientWidth / el.scrollWidth) * 0.98);
        el.style.setProperty('font-size', `${base * scale}px`);
        if (scale === minimumFontScale) break;
      }
      fitting = false;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    // A font that arrives later draws the same text wider or narrower in the same box.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', fit);
    void fonts?.ready.then(fit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  });
  return <Text {...props} ref={ref as never} style={style} numberOfLines={1} />;
}
