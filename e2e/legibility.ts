import type { Page } from 'playwright-core';

export interface CoveredText {
  text: string;
  /** What lies on top at the text's centre. */
  over: string;
}

/**
 * The texts inside the scroller `scrollerTestId` that something else covers, over the
 * whole length of the scroller (moved a screen at a time). A text clipped by the
 * scroller's own edges is not counted; one under a coloured area is. Floating layers
 * (`floating`, test IDs) may pass over texts while the page scrolls, but once it is
 * scrolled to its end nothing may stay under them.
 * As text: the test runner's compiler would wrap a function in helpers the page lacks.
 */
export async function coveredTexts(
  page: Page,
  scrollerTestId: string,
  floating: readonly string[] = [],
): Promise<CoveredText[]> {
  const json = await page.evaluate(`(async () => {
    const scroller = [...document.querySelectorAll('[data-testid="${scrollerTestId}"]')].find((el) => el.offsetParent !== null);
    if (!scroller) throw new Error('no scroller ${scrollerTestId}');
    const found = new Map();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const floating = ${JSON.stringify(floating)}.map((id) => '[data-testid="' + id + '"]').join(', ');
    const check = (atEnd) => {
      const box = scroller.getBoundingClientRect();
      const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim();
        if (text === '') continue;
        const el = node.parentElement;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1) continue;
          if (r.top < box.top || r.bottom > box.bottom || r.left < box.left || r.right > box.right) continue;
          // Its start, middle and end: a button over either end of a line covers it as well.
          const xs = [r.left + 2, r.left + r.width / 2, r.right - 2];
          const top = xs
            .map((x) => document.elementFromPoint(x, r.top + r.height / 2))
            .find((hit) => hit && hit !== el && !el.contains(hit) && !hit.contains(el));
          if (!top) continue;
          if (!atEnd && floating !== '' && top.closest(floating)) continue;
          const over = (atEnd ? '(at the end) ' : '') + (top.getAttribute('data-testid') || top.tagName) + ' ' + (top.textContent || '').trim().slice(0, 30);
          found.set(text + '|' + over, { text: text.slice(0, 60), over });
        }
      }
    };
    scroller.scrollTop = 0;
    await frame();
    for (let i = 0; i < 60; i++) {
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      check(atEnd);
      if (atEnd) break;
      scroller.scrollTop += Math.max(100, scroller.clientHeight - 120);
      await frame();
    }
    return JSON.stringify([...found.values()]);
  })()`);
  return JSON.parse(String(json)) as CoveredText[];
}

/** The text colour of the first element whose text is `text`, and the colour of the nearest ground behind it. */
export async function textAndGround(page: Page, text: string): Promise<{ colour: string; ground: string }> {
  const json = await page.evaluate(`(() => {
    const wanted = ${JSON.stringify(text)};
    const el = [...document.querySelectorAll('body *')].find((e) => e.offsetParent !== null && e.children.length === 0 && e.textContent.trim() === wanted);
    if (!el) throw new Error('no text ' + wanted);
    el.scrollIntoView({ block: 'center' });
    const box = el.getBoundingClientRect();
    const x = box.left + Math.min(4, box.width / 2);
    const y = box.top + box.height / 2;
    // The topmost painted ground under the text's point: the first element there with a background of its own.
    const stack = document.elementsFromPoint(x, y);
    const ground = stack.map((e) => getComputedStyle(e).backgroundColor).find((c) => c && c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') || 'rgb(255, 255, 255)';
    return JSON.stringify({ colour: getComputedStyle(el).color, ground });
  })()`);
  return JSON.parse(String(json)) as { colour: string; ground: string };
}

/** "rgb(r, g, b)" or "rgba(...)" into "#RRGGBB" (alpha ignored). */
export function cssToHex(css: string): string {
  const parts = /rgba?\(([^)]+)\)/
    .exec(css)?.[1]
    .split(',')
    .map((p) => Number(p.trim())) ?? [0, 0, 0];
  return `#${parts
    .slice(0, 3)
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')}`;
}

export interface CutLabel {
  label: string;
  /** Why it counts as cut: its text is wider or taller than the box that shows it. */
  how: string;
}

/**
 * The labels of the controls now on screen (buttons, tabs, links, choices) whose text does
 * not fit the box that shows it: clipped by its own box (ellipsis, a line limit, hidden
 * overflow), running out of the control, or under another part of the control (its icon).
 * Each label's full width is compared with its box. As text, as above.
 */
export async function cutLabels(page: Page): Promise<CutLabel[]> {
  const json = await page.evaluate(`(() => {
    const roles = 'button, a, [role="button"], [role="tab"], [role="link"], [role="radio"], [role="switch"], [role="checkbox"], [role="option"], [role="menuitem"], select, option';
    const cut = new Map();
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none';
    };
    for (const control of document.querySelectorAll(roles)) {
      if (!visible(control) || control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim();
        // Icon glyphs live in the private use area; they are drawn, not read.
        if (text === '' || /^[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}\\s]+$/u.test(text)) continue;
        const el = node.parentElement;
        if (!visible(el)) continue;
        const s = getComputedStyle(el);
        const clips = s.overflow !== 'visible' || s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
        const reasons = [];
        if (clips && el.scrollWidth > el.clientWidth + 1) reasons.push('wider than its box (' + el.scrollWidth + ' > ' + el.clientWidth + ')');
        if (clips && el.scrollHeight > el.clientHeight + 1) reasons.push('taller than its box (' + el.scrollHeight + ' > ' + el.clientHeight + ')');
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        for (const r of rects) {
          if (r.left < box.left - 1 || r.right > box.right + 1) reasons.push('runs out of its control');
          const mid = r.top + r.height / 2;
          for (const x of [r.left + 1, r.right - 1]) {
            const hit = document.elementFromPoint(x, mid);
            if (hit && hit !== el && !el.contains(hit) && !hit.contains(el) && control.contains(hit)) {
              reasons.push('under another part of its control');
            }
          }
        }
        if (reasons.length > 0) cut.set(text, { label: text, how: [...new Set(reasons)].join(', ') });
      }
    }
    return JSON.stringify([...cut.values()]);
  })()`);
  return JSON.parse(String(json)) as CutLabel[];
}
