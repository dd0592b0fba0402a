import type { BrowserContext, Page } from 'playwright-core';

import { de } from '../src/i18n/catalogues/de';
import { en } from '../src/i18n/catalogues/en';
import { es } from '../src/i18n/catalogues/es';
import { bundleMessages } from '../src/i18n/messages';
import type { Bundle } from '../src/i18n/types';
import { SEED_TEXTS } from './seedTexts';

export const BUNDLES = { en: en as unknown as Bundle, de, es } as const;
export type Lang = keyof typeof BUNDLES;

const byLanguage = new Map<Lang, Map<string, string>>();

function messages(lang: Lang): Map<string, string> {
  let found = byLanguage.get(lang);
  if (!found) byLanguage.set(lang, (found = bundleMessages(BUNDLES[lang])));
  return found;
}

/** One message of a language, with its placeholders filled, as the app shows it. */
export function msg(lang: Lang, key: string, values: Record<string, string | number> = {}): string {
  const text = messages(lang).get(key);
  if (text === undefined) throw new Error(`no message ${key} in ${lang}`);
  return text.replace(/\{\{\s*(\w+)[^}]*\}\}/g, (_, name: string) => String(values[name] ?? `{{${name}}}`));
}

const WORD = /[\p{L}]{3,}/gu;

function words(text: string): string[] {
  return (text.match(WORD) ?? []).map((word) => word.toLowerCase());
}

/**
 * The words only the English texts use: a word any text of `lang` also uses (a brand, "PIN",
 * "Status") or one the simulator's panels send (zone and light names, the account's email) is
 * not a sign of an English text left behind.
 */
export function englishOnlyWords(lang: Exclude<Lang, 'en'>): Set<string> {
  const theirs = new Set([...messages(lang).values()].flatMap(words));
  const server = new Set(SEED_TEXTS.flatMap(words));
  const placeholders = new Set(
    [...messages('en').values()].flatMap((t) =>
      [...t.matchAll(/\{\{(\w+)/g)].map((m) => m[1]?.toLowerCase() ?? ''),
    ),
  );
  return new Set(
    [...messages('en').values()]
      .map((text) => text.replace(/\{\{[^}]*\}\}/g, ' '))
      .flatMap(words)
      .filter((word) => !theirs.has(word) && !server.has(word) && !placeholders.has(word)),
  );
}

/**
 * Every English-only word on screen, with the text it stands in: what is drawn, and what a screen
 * reader says (labels, placeholders, titles) of what is drawn.
 */
export async function englishOnScreen(page: Page, english: Set<string>): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const out: string[] = [document.body.innerText];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[aria-label], [placeholder], [title]'),
    )) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name);
        if (value) out.push(value);
      }
    }
    return out;
  });
  const found: string[] = [];
  for (const text of texts)
    for (const line of text.split('\n'))
      for (const word of words(line))
        if (english.has(word)) found.push(`"${word}" in "${line.trim().slice(0, 80)}"`);
  return [...new Set(found)];
}

/**
 * The phone's largest text size: every font size and line height the page's styles set, in px,
 * drawn at `scale` times, as a phone scales text (and only text: paddings and boxes stay).
 */
export async function scaleText(context: BrowserContext, scale: number): Promise<void> {
  await context.addInitScript((factor: number) => {
    const px = /(font-size|line-height)\s*:\s*([\d.]+)px/g;
    const scaled = (css: string) =>
      css.replace(px, (_, property: string, size: string) => `${property}: ${Number(size) * factor}px`);
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function insertRule(rule: string, index?: number) {
      return insert.call(this, scaled(rule), index);
    };
    // Styles set on an element itself (not through a style sheet), each time they are set.
    const ours = new WeakMap<HTMLElement, string>();
    const rescale = (el: HTMLElement) => {
      const css = el.getAttribute('style');
      if (!css || ours.get(el) === css || !/(font-size|line-height)\s*:/.test(css)) return;
      // A text that shrinks itself to fit sets its own size from the (scaled) style.
      if (el.hasAttribute('data-fits-width')) return;
      // Icons are glyphs of the icon font, which a phone does not scale with the text.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(el.textContent ?? '')) return;
      const next = scaled(css);
      ours.set(el, next);
      if (next !== css) el.setAttribute('style', next);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.target instanceof HTMLElement) rescale(record.target);
        for (const node of Array.from(record.addedNodes))
          if (node instanceof HTMLElement) {
            rescale(node);
            node.querySelectorAll<HTMLElement>('[style]').forEach(rescale);
          }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, scale);
}

/**
 * Waits for the fonts and two frames: labels that shrink to fit have measured themselves by then.
 */
export async function settledLayout(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.fonts.ready.then(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    ),
  );
}

/**
 * Every label drawn cut: text running out of the screen's width, out of the button or tab that
 * holds it, or out of a box that hides what overflows (an ellipsis included, but for the names
 * the panel sends, which are cut on purpose).
 */
export async function cutLabels(page: Page, { drawnForEyesOnly = false } = {}): Promise<string[]> {
  await settledLayout(page);
  return page.evaluate(
    ([serverTexts, hiddenToo]: [string[], boolean]) => {
      const width = document.documentElement.clientWidth;
      const out: string[] = [];
      // Text hidden from screen readers is still drawn (a caption the control's label repeats):
      // `drawnForEyesOnly` checks it too.
      const visible = (el: Element) =>
        el.getClientRects().length > 0 && (hiddenToo || !el.closest('[aria-hidden="true"]'));
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .replace(/\u200b|\u200c|\u200d|\ufeff/g, '')
          .trim();
        if (!own || !visible(el) || getComputedStyle(el).visibility === 'hidden') continue;
        // Text kept for screen readers only (a live region of a pixel, off the screen) is not drawn.
        const drawn = el.getBoundingClientRect();
        if (drawn.width <= 1 || drawn.height <= 1 || drawn.right < 0) continue;
        // An icon is a glyph of the icon font (private use): it does not grow with the text size.
        if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(own)) continue;
        const name = `"${own.slice(0, 60)}"`;
        const fromServer = serverTexts.some((text) => own.includes(text));
        const box = el.getBoundingClientRect();
        if (box.right > width + 1 || box.left < -1) out.push(`${name} runs off the screen`);
        if (!fromServer && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
          out.push(`${name} does not fit its own box`);
        // A word broken over two lines is a label that did not fit its width.
        for (const node of Array.from(el.childNodes)) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const text = node.textContent ?? '';
          for (const match of text.matchAll(/\p{L}{2,}/gu)) {
            const range = document.createRange();
            range.setStart(node, match.index ?? 0);
            range.setEnd(node, (match.index ?? 0) + match[0].length);
            const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
            if (tops.size > 1) out.push(`"${match[0]}" is broken over two lines`);
          }
        }
        const holder = el.parentElement?.closest<HTMLElement>(
          '[role="button"], [role="tab"], [role="radio"], [role="switch"], button',
        );
        if (holder) {
          const h = holder.getBoundingClientRect();
          if (
            box.left < h.left - 1 ||
            box.right > h.right + 1 ||
            box.top < h.top - 1 ||
            box.bottom > h.bottom + 1
          )
            out.push(`${name} runs out of its ${holder.getAttribute('role') ?? 'button'}`);
        }
        // Inside a list that scrolls, what lies beyond its edge is reached by scrolling, not cut.
        let scrollsX = false;
        let scrollsY = false;
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const style = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          const cutX = !scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
          const cutY = !scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
          if (
            (cutX && (box.left < r.left - 1 || box.right > r.right + 1)) ||
            (cutY && (box.top < r.top - 1 || box.bottom > r.bottom + 1))
          ) {
            if (!fromServer)
              out.push(`${name} is cut by a box around it (${a.getAttribute('data-testid') ?? a.className})`);
            break;
          }
          scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
          scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
        }
      }
      return [...new Set(out)];
    },
    [SEED_TEXTS, drawnForEyesOnly] as [string[], boolean],
  );
}

/**
 * What runs past the screen's sides: a page wider than the screen (it slides sideways under a
 * finger), a dialog wider than the screen, and a field wider than the dialog or screen it is in.
 */
export async function widerThanScreen(page: Page): Promise<string[]> {
  await settledLayout(page);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width + 1)
      out.push(`the page is ${document.documentElement.scrollWidth} px wide on a ${width} px screen`);
    const outside = (box: DOMRect, left: number, right: number) =>
      box.left < left - 1 || box.right > right + 1;
    for (const dialog of Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'))) {
      const box = dialog.getBoundingClientRect();
      if (box.width > 0 && outside(box, 0, width))
        out.push(
          `dialog "${dialog.getAttribute('aria-label')}" spans ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
    }
    for (const field of Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))) {
      if (field.getClientRects().length === 0) continue;
      const box = field.getBoundingClientRect();
      const holder = field.closest('[role="dialog"]')?.getBoundingClientRect();
      const [left, right] = holder ? [holder.left, holder.right] : [0, width];
      if (outside(box, left, right))
        out.push(
          `field ${field.getAttribute('data-testid')} spans ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
    }
    return out;
  });
}

/** Every hint shown in an empty field that is longer than the field's room for it. */
export async function cutHints(page: Page): Promise<string[]> {
  await settledLayout(page);
  return page.evaluate(() => {
    const ruler = document.createElement('canvas').getContext('2d');
    const out: string[] = [];
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (!ruler || input.value !== '' || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      ruler.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (ruler.measureText(input.placeholder).width > room + 1) out.push(`hint: ${input.placeholder}`);
    }
    return out;
  });
}
