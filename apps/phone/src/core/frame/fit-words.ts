import type { Directive } from 'vue';

/** How a text lies at one size: its longest word against the line's room (1 = just fits), and whether it needs more height than its box has. */
export interface TextFit {
  wordToLine: number;
  tooTall: boolean;
}

/** The smallest share of its own size a caption is shrunk to; a word that still does not fit breaks. */
export const LEAST_SCALE = 0.7;

/**
 * The largest scale (1 down to `least`) at which `measure` finds every word on one line and the
 * text inside its box. A few layouts at most: the word's own overshoot gives the next guess.
 */
export function fitScale(measure: (scale: number) => TextFit, least = LEAST_SCALE): number {
  let scale = 1;
  for (let step = 0; step < 6; step++) {
    const { wordToLine, tooTall } = measure(scale);
    if (wordToLine <= 1 && !tooTall) return scale;
    if (scale <= least) return least;
    // Text widths grow a little slower than the size (hinting, fixed gaps): aim just under.
    const next = wordToLine > 1 ? scale / wordToLine - 0.01 : scale - 0.06;
    scale = Math.max(least, Math.min(next, scale - 0.02));
  }
  return scale;
}

/** Measures an element's text at a scale set through its `--fit` custom property. */
function measureAt(el: HTMLElement, scale: number): TextFit {
  el.style.setProperty('--fit', String(scale));
  // Words as they would lie if none could break: the widest line is then the longest word's.
  el.style.overflowWrap = 'normal';
  const style = getComputedStyle(el);
  // Fractional widths: a caption as wide as its text must not count as overflowing by a rounding.
  const room = el.getBoundingClientRect().width - ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce((sum, side) => sum + parseFloat(style[side as 'paddingLeft']), 0);
  const text = document.createRange();
  text.selectNodeContents(el);
  const width = text.getBoundingClientRect().width - 0.5;
  const tooTall = el.scrollHeight > el.clientHeight + 1;
  el.style.overflowWrap = '';
  return { wordToLine: room > 0 ? width / room : 1, tooTall };
}

function fit(el: HTMLElement): void {
  // Not laid out (hidden, or no layout at all as in unit tests): the observer calls again once it is.
  if (el.clientWidth === 0) return;
  el.style.setProperty('--fit', String(fitScale((scale) => measureAt(el, scale))));
}

interface Watch {
  observer?: ResizeObserver;
  frame: number;
  text: string;
  onFonts: () => void;
}
const watches = new WeakMap<HTMLElement, Watch>();

function later(el: HTMLElement): void {
  const watch = watches.get(el);
  if (!watch || watch.frame) return;
  watch.frame = requestAnimationFrame(() => {
    watch.frame = 0;
    fit(el);
  });
}

/**
 * `v-fit-words` on a short caption (a home tile, a gallery cell): where its longest word would not
 * fit its line, or the text not its box, the caption's type shrinks (to 70 % at least) rather than
 * a word being broken or cut. The element's CSS multiplies its font size by `var(--fit, 1)`.
 * It fits again when its box or the text size changes, when fonts arrive and when its text changes.
 */
export const vFitWords: Directive<HTMLElement> = {
  mounted(el) {
    const watch: Watch = { frame: 0, text: el.textContent ?? '', onFonts: () => later(el) };
    watches.set(el, watch);
    if (typeof ResizeObserver !== 'undefined') {
      watch.observer = new ResizeObserver(() => later(el));
      watch.observer.observe(el);
      if (el.parentElement) watch.observer.observe(el.parentElement);
    }
    document.fonts?.addEventListener?.('loadingdone', watch.onFonts);
    later(el);
  },
  updated(el) {
    const watch = watches.get(el);
    if (!watch || watch.text === el.textContent) return;
    watch.text = el.textContent ?? '';
    el.style.removeProperty('--fit');
    later(el);
  },
  unmounted(el) {
    const watch = watches.get(el);
    if (!watch) return;
    watch.observer?.disconnect();
    if (watch.frame) cancelAnimationFrame(watch.frame);
    document.fonts?.removeEventListener?.('loadingdone', watch.onFonts);
    watches.delete(el);
  },
};
