// Whether an element can be seen whole, for the browser walks' layout checks.
import type { Locator } from 'playwright-core';

/** True when no scrolling or clipping box around the element cuts any of it. */
export function unclipped(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    for (let up = el.parentElement; up !== null; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = up.getBoundingClientRect();
      if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5) return false;
    }
    return true;
  });
}

/** The control shows whole: no scrolling box clips it and its text is not cut. */
export async function shows(control: Locator): Promise<boolean> {
  return (await unclipped(control)) && (await control.evaluate((el) => el.getBoundingClientRect().width > 0 && el.scrollWidth <= el.clientWidth + 1));
}

/** Scrolled to, the control shows whole. */
export async function readable(control: Locator): Promise<boolean> {
  await control.scrollIntoViewIfNeeded();
  return shows(control);
}
