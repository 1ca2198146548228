import type { Page } from '@playwright/test';

/**
 * Every text on display that is cut (clipped by its own box or an ancestor's, running off the
 * screen's sides, or broken inside a word for want of width) or hidden under a control it does not belong to (a button, link, field, or the
 * banner, drawn over it); one line per fault, naming the text. While a dialog is open only the
 * dialog is on display. An empty list is a screen that reads whole.
 */
export function findLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const CONTROLS =
      'button, a, input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [data-testid="banner"]';

    const shown = (element: Element) => {
      if (element.getClientRects().length === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const ownText = (element: Element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    const name = (element: Element) =>
      `"${(element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50)}"`;
    /** The middle of where a text line and a control meet, if they do. */
    const meeting = (a: DOMRect, b: DOMRect) => {
      const left = Math.max(a.left, b.left);
      const right = Math.min(a.right, b.right);
      const top = Math.max(a.top, b.top);
      const bottom = Math.min(a.bottom, b.bottom);
      return right - left > 2 && bottom - top > 2
        ? { x: (left + right) / 2, y: (top + bottom) / 2 }
        : null;
    };
    /** The control is drawn over the text there. */
    const covers = (control: Element, element: Element, line: DOMRect) => {
      const point = meeting(line, control.getBoundingClientRect());
      const top = point && document.elementFromPoint(point.x, point.y);
      return !!top && control.contains(top) && !element.contains(top);
    };

    const faults: string[] = [];
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
    const scope = dialogs.at(-1) ?? document.body;
    const banner = document.querySelector('[data-testid="banner"]');
    const controls = [...scope.querySelectorAll(CONTROLS), ...(banner ? [banner] : [])].filter(
      shown,
    );
    const texts = [...scope.querySelectorAll('*')].filter(
      (element) => ownText(element) && shown(element),
    );
    for (const element of texts) {
      const range = document.createRange();
      range.selectNodeContents(element);
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);

      for (
        let box: Element | null = element;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        if (
          box === element &&
          (element.scrollWidth > element.clientWidth + SLACK ||
            element.scrollHeight > element.clientHeight + SLACK)
        ) {
          faults.push(`${name(element)} is cut by its own box`);
          break;
        }
        const edge = box.getBoundingClientRect();
        const cut = boxes.some(
          (line) =>
            (clipsX && (line.left < edge.left - SLACK || line.right > edge.right + SLACK)) ||
            (clipsY && (line.top < edge.top - SLACK || line.bottom > edge.bottom + SLACK)),
        );
        if (cut) {
          faults.push(`${name(element)} is cut by an enclosing box`);
          break;
        }
      }

      if (boxes.some((line) => line.left < -SLACK || line.right > window.innerWidth + SLACK)) {
        faults.push(`${name(element)} runs off the screen`);
      }

      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const word of text.matchAll(/[^\s\u200b/-]+/g)) {
          const part = document.createRange();
          part.setStart(node, word.index);
          part.setEnd(node, word.index + word[0].length);
          const tops = new Set([...part.getClientRects()].map((line) => Math.round(line.top)));
          if (tops.size > 1) faults.push(`${name(element)} breaks inside "${word[0]}"`);
        }
      }

      // A placeholder drawn under its empty field is the field's own.
      if (element.closest('[aria-hidden="true"]')) continue;
      const cover = controls.find(
        (control) =>
          !control.contains(element) &&
          !element.contains(control) &&
          boxes.some((line) => covers(control, element, line)),
      );
      if (cover)
        faults.push(`${name(element)} lies under ${cover.tagName.toLowerCase()} ${name(cover)}`);
    }

    for (const field of scope.querySelectorAll<HTMLInputElement>('input, textarea')) {
      if (shown(field) && field.value !== '' && field.scrollWidth > field.clientWidth + SLACK) {
        faults.push(`the value "${field.value}" is cut by its field`);
      }
    }
    return faults;
  });
}
