import type { Page } from '@playwright/test';

const MIN_TARGET_PX = 44;

/**
 * Buttons, rows and toggles on screen that are less than 44 px high. The number rows of the
 * contacts list (34 px, fixed by the list's height table) and the letters of the letter bar
 * (as many as fit the list's height) are left out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const targets = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], ion-button, ion-item[button], ion-toggle, ion-segment-button',
    );
    const excluded = '.numbers-list:not(.numbers-list--single-numbers) .numbers-list__item-wrap, .fast-scroll__letter';
    const small: string[] = [];
    for (const target of targets) {
      if (target.matches(excluded) || !target.checkVisibility({ visibilityProperty: true })) continue;
      // A field counts with the row or bar that takes its taps.
      const area = target.closest('ion-item, ion-searchbar, .alert-input-wrapper') ?? target;
      const { height, bottom, top } = area.getBoundingClientRect();
      if (bottom <= 0 || top >= window.innerHeight) continue;
      if (height < minimum) small.push(`${target.tagName.toLowerCase()} "${target.textContent?.trim()}" ${height}px`);
    }
    return small;
  }, MIN_TARGET_PX);
}

/** Text on screen that its box cuts off (clipped or ellipsised), looking into shadow roots too. */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The text an element shows, with what its slots show.
    const shownText = (node: Node): string => {
      if (node instanceof Text) return node.data;
      if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(shownText).join('');
      const children = node instanceof Element && node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
      return [...children].map(shownText).join('');
    };
    const clipped: string[] = [];
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const style = getComputedStyle(element);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const text = shownText(element).trim();
        if (!text || !element.checkVisibility({ visibilityProperty: true })) continue;
        const { top, bottom } = element.getBoundingClientRect();
        if (bottom <= 0 || top >= window.innerHeight) continue;
        const cutX = clipsX && element.scrollWidth > element.clientWidth + 1;
        const cutY = clipsY && element.scrollHeight > element.clientHeight + 1;
        if (cutX || cutY) clipped.push(`${element.tagName.toLowerCase()}.${element.className} "${text.slice(0, 40)}"`);
      }
    };
    visit(document);
    return clipped;
  });
}

/**
 * Words on screen that wrap inside themselves although the screen has room for them whole, as
 * "Receptio-n" would. Only words of letters count: a longer word, and a token such as a host name
 * or a number, may break where it must. The test browser has no hyphenation dictionaries, so
 * every break inside a word here is one that the layout forced.
 */
export function brokenShortWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const range = document.createRange();
    // What a line of a page can hold at most: the screen less the margins of a card.
    const room = document.documentElement.clientWidth - 32;
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.checkVisibility({ visibilityProperty: true })) continue;
        // A word of letters, perhaps with punctuation before or after it ("If busy...").
        for (const token of (node as Text).data.matchAll(/\S+/g)) {
          const word = /^\p{P}*(\p{L}+)\p{P}*$/u.exec(token[0]);
          if (!word) continue;
          range.setStart(node, token.index + token[0].indexOf(word[1]));
          range.setEnd(node, token.index + token[0].indexOf(word[1]) + word[1].length);
          const parts = [...range.getClientRects()].filter((rect) => rect.width > 0);
          const lines = new Set(parts.map((rect) => Math.round(rect.top)));
          const width = parts.reduce((total, rect) => total + rect.width, 0);
          if (lines.size > 1 && width <= room) broken.push(word[1]);
        }
      }
    };
    visit(document);
    return broken;
  });
}
