/**
 * What the accessibility journeys read off the page: the tappable elements and their sizes, the
 * control that has the focus, and texts that are cut or lie over one another. Sent as page
 * source: the TypeScript loader wraps functions in helpers that do not exist in the page.
 */
import type { Page } from 'playwright-core';

/**
 * Width and height are CSS pixels rounded to one decimal in the page, so a box 43.96 wide is
 * reported as 44. The compiler cannot see into the script string that builds these objects, so a
 * field renamed here must be renamed there too.
 */
export type Target = { name: string; width: number; height: number };
/**
 * For an overlap, `text` is the earlier of the two in document order and `other` the later; a cut
 * leaves `other` unset. Both texts are shortened to 50 characters, so they serve to recognise an
 * element, not to compare its full content. One element can give several entries, for example cut
 * by its own box and again by a box around it.
 */
export type TextProblem = { kind: 'cut' | 'overlap'; text: string; other?: string; detail: string };

/** Shared page-side helpers: whether an element is shown and usable, and its accessible name. */
export const PAGE_HELPERS = `
  const usable = (el) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let n = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().replace(/\\s+/g, ' ').slice(0, 60);
`;

/**
 * An element matching several of these selectors is still returned once. `[tabindex="0"]` takes in
 * focusable elements without a listed role, while an `a` without `href` needs a role or that
 * tabindex to count. The double quotes are why the list is put into the page source through
 * JSON.stringify.
 */
const TAPPABLE =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="combobox"], [role="menuitem"], [tabindex="0"]';

/** Every control a customer can tap on the page as it stands, with its box in CSS px. */
export function tappables(page: Page): Promise<Target[]> {
  // The helpers are pasted inside the function, so their names stay local to this call. Unusable
  // elements are dropped first, so a hidden wrapper cannot stand in for a visible control. Of
  // nested controls only the outermost is measured: a 200x20 field in a 300x48 pressable box
  // yields one target of 300x48. BODY is exempt as a container, because a focusable body would
  // otherwise swallow every control. Nothing here tests the viewport, so controls scrolled out of
  // view are listed as well.
  return page.evaluate(`(() => {
    ${PAGE_HELPERS}
    const all = [...document.querySelectorAll(${JSON.stringify(TAPPABLE)})].filter(usable);
    // A control inside another tappable one (a text field inside its pressable box) is reached through that box.
    const outer = all.filter((el) => !all.some((o) => o !== el && o.contains(el) && o.tagName !== 'BODY'));
    return outer.map((el) => {
      const r = el.getBoundingClientRect();
      return { name: nameOf(el), width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 };
    });
  })()`);
}

/** The name of the element that has the keyboard focus, and whether it is inside the open layer. */
export function focused(page: Page): Promise<{ name: string; inLayer: boolean; tag: string }> {
  // With nothing focused the browser reports the body, which becomes the name '(body)' instead of
  // the whole page's text. The last aria-modal element in document order counts as the open layer.
  // The test starts from that element's parent, so a focused sibling of the modal element is also
  // inside the layer. Without a modal element `inLayer` is false.
  return page.evaluate(`(() => {
    ${PAGE_HELPERS}
    const el = document.activeElement;
    if (!el || el === document.body) return { name: '(body)', inLayer: false, tag: 'BODY' };
    const layers = [...document.querySelectorAll('[aria-modal="true"]')];
    const top = layers[layers.length - 1];
    return { name: nameOf(el), inLayer: !!top && top.parentElement.contains(el), tag: el.tagName };
  })()`);
}

/** Presses Tab (or Shift+Tab) `count` times and gives the focused control's name after each. */
export async function tabWalk(
  page: Page,
  count: number,
  shift = false,
): Promise<{ name: string; inLayer: boolean }[]> {
  // The walk starts from wherever the focus already is, and that starting control is not recorded;
  // a count of 0 gives an empty list.
  const seen = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    // The focus is read before the next press, so entry i belongs to press i + 1. In a layer of
    // three controls that wraps its focus, the fourth entry repeats the first.
    seen.push(await focused(page));
  }
  return seen;
}

/**
 * Texts that are cut (their content wider or taller than their box, or an ellipsis), empty fields
 * whose hint is cut, and texts that overlap one another, among the shown texts of the page that
 * are not scrolled out of view.
 */
export function textProblems(page: Page): Promise<TextProblem[]> {
  // Each text is first checked against its own box, then its glyph box is trimmed to the window
  // and to every clipping ancestor. Only what remains visible enters the overlap test. A text
  // spanning 100 to 260 in a fixed tile spanning 0 to 200 is cut; once a scrolling ancestor has
  // been passed, outer boxes no longer count as cutting it. Hints are measured on a temporary
  // copy, which must be in the document to have a size and is removed afterwards. Overlaps of 2 px
  // or less in either direction are ignored: 20 by 5 is reported, 20 by 2 is not.
  return page.evaluate(`(() => {
    ${PAGE_HELPERS}
    const texts = [...document.querySelectorAll('div[dir], span[dir], div, span')].filter((el) => {
      if (!usable(el)) return false;
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
      return own;
    });
    const problems = [];
    const boxes = [];
    for (const el of texts) {
      const text = el.textContent.trim().slice(0, 50);
      const s = getComputedStyle(el);
      const clipsX = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
      const clipsY = s.overflowY !== 'visible' || s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      if (clipsX && el.scrollWidth > el.clientWidth + 1)
        problems.push({ kind: 'cut', text, detail: 'scrollWidth ' + el.scrollWidth + ' > ' + el.clientWidth });
      else if (clipsY && el.scrollHeight > el.clientHeight + 2)
        problems.push({ kind: 'cut', text, detail: 'scrollHeight ' + el.scrollHeight + ' > ' + el.clientHeight });
      // Icon glyphs (the icon font's private-use characters) are drawings, not text.
      if (/^[\uE000-\uF8FF\s]*$/.test(el.textContent)) continue;
      // The box of the text itself (its glyphs), clipped by every scrolling or clipping box around it.
      const range = document.createRange();
      range.selectNodeContents(el);
      const g = range.getBoundingClientRect();
      let r = { left: g.left, top: g.top, right: g.right, bottom: g.bottom };
      r = { left: Math.max(r.left, 0), top: Math.max(r.top, 0), right: Math.min(r.right, innerWidth), bottom: Math.min(r.bottom, innerHeight) };
      let hiddenBy = null;
      let scrolled = false;
      for (let n = el.parentElement; n; n = n.parentElement) {
        const cs = getComputedStyle(n);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const c = n.getBoundingClientRect();
        // A box that clips without scrolling (a fixed-size tile) cuts the part of a text that shows
        // in it and runs past its edge; inside a scrolling box, text out of view is only scrolled away.
        const scrolls = /auto|scroll/.test(cs.overflowX + cs.overflowY);
        const partly = g.right > c.left && g.left < c.right && g.bottom > c.top && g.top < c.bottom;
        const past = g.left < c.left - 2 || g.right > c.right + 2 || g.top < c.top - 2 || g.bottom > c.bottom + 2;
        if (!scrolls && !scrolled && !hiddenBy && partly && past)
          hiddenBy = Math.round(c.width) + 'x' + Math.round(c.height);
        if (scrolls) scrolled = true;
        r = { left: Math.max(r.left, c.left), top: Math.max(r.top, c.top), right: Math.min(r.right, c.right), bottom: Math.min(r.bottom, c.bottom) };
      }
      if (hiddenBy && g.width > 0) problems.push({ kind: 'cut', text, detail: 'outside its clipping box ' + hiddenBy });
      if (r.right - r.left > 0 && r.bottom - r.top > 0) boxes.push({ el, text, r });
    }
    // An empty field's hint (its placeholder) drawn in the field's own font, padding and width: cut
    // when it runs past a one-line field's width or a many-line field's height.
    for (const el of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (el.value !== '' || !el.placeholder.trim() || !usable(el)) continue;
      const s = getComputedStyle(el);
      const probe = document.createElement('div');
      probe.textContent = el.placeholder;
      for (const key of ['fontFamily', 'fontSize', 'fontWeight', 'letterSpacing', 'lineHeight', 'direction',
        'paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom'])
        probe.style[key] = s[key];
      const many = el.tagName === 'TEXTAREA';
      Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', boxSizing: 'border-box',
        width: el.clientWidth + 'px', whiteSpace: many ? 'pre-wrap' : 'pre', overflowWrap: 'break-word' });
      document.body.appendChild(probe);
      const text = el.placeholder.trim().slice(0, 50);
      if (!many && probe.scrollWidth > el.clientWidth + 1)
        problems.push({ kind: 'cut', text, detail: 'hint width ' + probe.scrollWidth + ' > ' + el.clientWidth });
      else if (many && probe.scrollHeight > el.clientHeight + 2)
        problems.push({ kind: 'cut', text, detail: 'hint height ' + probe.scrollHeight + ' > ' + el.clientHeight });
      probe.remove();
    }
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i], b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Texts in different layers (a dialog over a dimmed page) may cover one another.
        // Snack bars float over the page by design, as dialogs do.
        const LAYER = '[aria-modal="true"], [data-testid="snack-bar-region"]';
        const layerA = a.el.closest(LAYER), layerB = b.el.closest(LAYER);
        if (layerA !== layerB) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2)
          problems.push({ kind: 'overlap', text: a.text, other: b.text, detail: Math.round(w) + 'x' + Math.round(h) + ' px' });
      }
    }
    return problems;
  })()`);
}
