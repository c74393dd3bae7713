import type { Page } from '@playwright/test';

// Checks of the laid-out screen in view: text cut off by a box that hides its overflow, text
// running out of the screen's width, and texts drawn over one another. Text shortened on
// purpose with an ellipsis (one-line titles) counts as cut off only when its height is.

/** Scales every text of the page, as the system's font-size setting does in the web view. */
export async function scaleText(page: Page, percent: number): Promise<void> {
  await page.addInitScript((value) => {
    const apply = () => {
      const style = document.createElement('style');
      style.textContent = `html, body { -webkit-text-size-adjust: ${value}% !important; text-size-adjust: ${value}% !important; }`;
      document.head.append(style);
    };
    if (document.head) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  }, percent);
}

export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const describe = (el: Element) => {
      const cls =
        typeof el.className === 'string' && el.className
          ? `.${el.className.trim().split(/\s+/)[0]}`
          : '';
      return `${el.tagName.toLowerCase()}${cls}`;
    };
    const visible = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (
          style.display === 'none' ||
          style.visibility === 'hidden' ||
          Number(style.opacity) === 0
        )
          return false;
        if (e.classList.contains('ion-page-hidden')) return false;
        if (e.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    // the text runs of the page, each with its boxes
    const runs: { el: Element; text: string; rects: DOMRect[]; layer: Element | null }[] = [];
    // content scrolls under the bars: texts only overlap within one layer
    const layerOf = (el: Element): Element | null => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const position = getComputedStyle(e).position;
        if (position === 'fixed' || position === 'sticky' || position === 'absolute') return e;
        if (/^ION-(HEADER|FOOTER|TAB-BAR)$/.test(e.tagName)) return e;
      }
      return null;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || !visible(el)) continue;
      if (el.closest('style, script, svg, .visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length) runs.push({ el, text, rects, layer: layerOf(el) });
    }
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    for (const run of runs) {
      const label = `"${run.text.slice(0, 16)}" in ${describe(run.el)}`;
      // shortened on purpose: one line ending in an ellipsis
      let shortened = false;
      for (let e: Element | null = run.el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
          shortened = true;
        }
      }
      // what the screen shows now (the rest is reached by scrolling)
      const shown = run.rects.filter(
        (r) => r.bottom > 0 && r.top < height && r.right > 0 && r.left < width,
      );
      ancestors: for (
        let e: Element | null = run.el;
        e && e !== document.body;
        e = e.parentElement
      ) {
        const style = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        // what a box hides is not drawn over anything
        if (clipsX || clipsY) {
          run.rects = run.rects
            .map((r) => {
              const left = clipsX ? Math.max(r.left, box.left) : r.left;
              const right = clipsX ? Math.min(r.right, box.right) : r.right;
              const top = clipsY ? Math.max(r.top, box.top) : r.top;
              const bottom = clipsY ? Math.min(r.bottom, box.bottom) : r.bottom;
              return new DOMRect(left, top, right - left, bottom - top);
            })
            .filter((r) => r.width > 1 && r.height > 1);
        }
        const ellipsis = shortened;
        for (const r of shown) {
          // a line cut through, or a line hidden below a small box (a row, a bar)
          if (shortened) continue;
          const through =
            (r.top < box.top - 1 && r.bottom > box.top + 1) ||
            (r.top < box.bottom - 1 && r.bottom > box.bottom + 1);
          const hidden = (r.bottom <= box.top || r.top >= box.bottom) && box.height < 200;
          if (clipsY && (through || hidden)) {
            problems.push(
              `cut off in height: ${label} by ${describe(e)} (${Math.round(r.top)}–${Math.round(r.bottom)} in ${Math.round(box.top)}–${Math.round(box.bottom)})`,
            );
            break ancestors;
          }
          if (clipsX && !ellipsis && (r.left < box.left - 1 || r.right > box.right + 1)) {
            problems.push(`cut off in width: ${label} by ${describe(e)}`);
            break ancestors;
          }
        }
        // the scroll container of the screen ends the search
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        if (e.tagName === 'ION-CONTENT') break;
      }
      // the bars clip what does not fit in them (inside their own shadow trees), and nothing
      // shows past the screen's lower edge
      const barElement = run.el.closest('ion-header, ion-footer, ion-tab-bar');
      const bar = barElement?.getBoundingClientRect();
      for (const r of shown) {
        if (shortened) break;
        if (bar && (r.top < bar.top - 1 || r.bottom > bar.bottom + 1 || r.bottom > height + 1)) {
          problems.push(`cut off in its bar: ${label}`);
          break;
        }
      }
      for (const r of shown) {
        if (!shortened && (r.right > width + 1 || r.left < -1)) {
          problems.push(`off the screen: ${label}`);
        }
      }
    }
    // texts over texts
    for (let i = 0; i < runs.length; i += 1) {
      for (let j = i + 1; j < runs.length; j += 1) {
        const a = runs[i]!;
        const b = runs[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.layer !== b.layer) continue;
        const hit = a.rects.some((r) =>
          b.rects.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) >
                0.25 * Math.min(r.height, s.height),
          ),
        );
        if (hit) problems.push(`overlap: "${a.text.slice(0, 12)}" and "${b.text.slice(0, 12)}"`);
      }
    }
    return [...new Set(problems)];
  });
}

/** Controls in view smaller than 44 × 44 px. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], [role=checkbox], ion-tab-button, ion-back-button';
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest('.ion-page-hidden, [aria-hidden=true]')) continue;
      // a control inside another control counts as that control
      if (el.parentElement?.closest(selector)) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      // a radio covering its label: the label is the target
      const target =
        el instanceof HTMLInputElement && el.labels?.[0] ? el.labels[0].getBoundingClientRect() : r;
      if (target.width < 43.5 || target.height < 43.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12);
        found.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(target.width)}×${Math.round(target.height)}`,
        );
      }
    }
    return found;
  });
}
