import type { Page } from '@playwright/test';

/** Every visible control on the page smaller than 44×44, as "role name: width×height". */
export async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      '[role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], input, textarea';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only what shows in the window: a list's rows below it are measured when scrolled to.
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (box.width < 44 || box.height < 44) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        small.push(
          `${element.getAttribute('role') ?? element.tagName} ${name.trim().slice(0, 40)}: ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Scrolls every scrolling area of the main part to `share` of its way down (0 the top, 1 the end);
 * a windowed list grows as it goes, so the end is sought again, `rounds` times.
 */
export async function scrollMain(page: Page, share: number, rounds = share >= 1 ? 6 : 1): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await page.evaluate((to) => {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('[role="main"] *'))) {
        if (element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible') {
          element.scrollTop = (element.scrollHeight - element.clientHeight) * to;
        }
      }
    }, share);
    await page.waitForTimeout(250);
  }
}

/** Scrolls the shown tab's list to its end. */
export async function scrollToEnd(page: Page): Promise<void> {
  await scrollMain(page, 1);
}

/**
 * The controls and texts of the main area whose shown part overlaps the add button, by name.
 * What a scrolling list holds beyond its edge is cut off there, as the eye sees it.
 */
export async function underAdd(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const add = Array.from(document.querySelectorAll<HTMLElement>('[role="button"][aria-label="Ekle"]')).at(-1);
    if (!add) return ['no add button'];
    const area = add.getBoundingClientRect();
    const shownPart = (element: HTMLElement) => {
      let { left, right, top, bottom } = element.getBoundingClientRect();
      for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, right, top, bottom };
    };
    const covered: string[] = [];
    const main = document.querySelector('[role="main"]');
    for (const element of Array.from(
      main?.querySelectorAll<HTMLElement>(
        '[role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"], [role="heading"], input, textarea, div[dir="auto"]',
      ) ?? [],
    )) {
      if (add.contains(element) || element.contains(add)) continue;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      if (element.closest('[aria-hidden="true"]') || name === '') continue;
      const box = shownPart(element);
      const shown = box.right > box.left && box.bottom > box.top;
      const overlaps = box.left < area.right && box.right > area.left && box.top < area.bottom && box.bottom > area.top;
      if (shown && overlaps) covered.push(name.slice(0, 40));
    }
    return covered;
  });
}
