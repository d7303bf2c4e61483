import { Locator, Page } from '@playwright/test';

/** How far the page scrolls sideways: above 0 when something is wider than the window. */
export const sidewaysOverflow = (page: Page): Promise<number> =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/** For every option of a select: the width its text needs against the room the closed select leaves it. */
export async function optionRoom(select: Locator) {
  return select.evaluate((el: HTMLSelectElement) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return [...el.options].map((o) => ({
      text: o.text,
      needs: Math.ceil(context.measureText(o.text).width),
      room: Math.floor(room),
    }));
  });
}

/** How many line boxes the element's text spreads over. */
export async function lineCount(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}

/**
 * What does not fit inside `region`: a table cell, or a box that scrolls or clips (a text cut to one
 * line with an ellipsis aside), whose content is wider than the box, and any element that reaches past
 * the window's edges. Empty when everything fits.
 */
export async function spills(region: Locator): Promise<string[]> {
  return region.evaluate((box) => {
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${el.textContent?.trim().slice(0, 30)}"`;
    const found: string[] = [];
    for (const el of [box, ...box.querySelectorAll('*')]) {
      if (el.closest('.modal') || el.matches('input, select, textarea')) continue;
      const style = getComputedStyle(el);
      const boxed = el.matches('th, td') || style.overflowX !== 'visible';
      if (boxed && style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
        found.push(`wider than its box: ${describe(el)} ${el.scrollWidth} > ${el.clientWidth}`);
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.left < -0.5 || r.right > document.documentElement.clientWidth + 0.5))
        found.push(`past the window: ${describe(el)} ${Math.round(r.left)}–${Math.round(r.right)}`);
    }
    return found;
  });
}

/** Whether the element's box lies inside the container's box. */
export async function liesInside(element: Locator, container: Locator): Promise<boolean> {
  const [inner, outer] = await Promise.all([element.boundingBox(), container.boundingBox()]);
  if (!inner || !outer) return false;
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * What a phone user would find cut on the page as it shows now, dialogs included: the page wider than
 * the window, and every visible control (button, link, field) that reaches past the window's edges or
 * past a box that clips it, and every box (a table's scroller aside) whose content is wider than the
 * box, so that it scrolls sideways or cuts what it holds. Hidden panels (inert, aria-hidden) are
 * skipped. `scope` limits the boxes and controls to one part (a dialog); the page's width is always
 * checked. Empty when everything fits.
 */
export async function cutControls(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate((scope) => {
    const found: string[] = [];
    const root = document.documentElement;
    const width = root.clientWidth;
    if (root.scrollWidth > width + 1)
      found.push(`the page is ${root.scrollWidth} px wide in ${width}`);
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const hidden = (el: Element) =>
      !!el.closest('[inert], [aria-hidden="true"], .visually-hidden, .visually-hidden-focusable');
    // A box whose content is wider than itself scrolls sideways or cuts it; tables may scroll.
    for (const box of document.querySelectorAll(`${scope} *`)) {
      if (hidden(box) || box.closest('.table-responsive, .p-datatable-table-container')) continue;
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' || style.textOverflow === 'ellipsis') continue;
      if (box.scrollWidth > box.clientWidth + 1)
        found.push(`wider than its box: ${describe(box)} ${box.scrollWidth} > ${box.clientWidth}`);
    }
    const controls = document.querySelectorAll(
      [
        'button',
        'a[href]',
        'input:not([type=file]):not([type=hidden])',
        'select',
        'textarea',
        '[role=button]',
      ]
        .map((control) => `${scope} ${control}`)
        .join(', '),
    );
    for (const el of controls) {
      if (hidden(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (r.left < -0.5 || r.right > width + 0.5) {
        found.push(`past the window: ${describe(el)} ${Math.round(r.left)}–${Math.round(r.right)}`);
        continue;
      }
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const b = box.getBoundingClientRect();
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5) {
          found.push(
            `cut by ${box.tagName.toLowerCase()}.${String(box.className).split(' ')[0]}: ${describe(el)}`,
          );
          break;
        }
      }
    }
    return found;
  }, scope);
}
