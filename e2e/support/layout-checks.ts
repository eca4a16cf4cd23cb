import type { Page } from '@playwright/test';

/** The least a finger needs in each of Ionic's looks: 48 dp in Material, 44 pt in iOS. */
const MIN_TARGET_PX = { md: 48, ios: 44 };

/**
 * Buttons, rows and toggles on screen that are less high, or less wide, than the look's least
 * target (a row counts by its height alone, as it fills the card's width). The number rows of the
 * contacts list (34 px, fixed by the list's height table) and the letters of the letter bar
 * (as many as fit the list's height) are left out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimums) => {
    const minimum = document.documentElement.classList.contains('ios') ? minimums.ios : minimums.md;
    const targets = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], ion-button, ion-item[button], ion-toggle, ion-segment-button',
    );
    const excluded = '.numbers-list:not(.numbers-list--single-numbers) .numbers-list__item-wrap, .fast-scroll__letter';
    const small: string[] = [];
    for (const target of targets) {
      if (target.matches(excluded) || !target.checkVisibility({ visibilityProperty: true })) continue;
      // A field counts with the row or bar that takes its taps.
      const area = target.closest('ion-item, ion-searchbar, .alert-input-wrapper') ?? target;
      const { height, width, bottom, top } = area.getBoundingClientRect();
      if (bottom <= 0 || top >= window.innerHeight) continue;
      // Half a pixel of rounding in the layout is no smaller target.
      if (height < minimum - 0.5 || width < minimum - 0.5) {
        small.push(`${target.tagName.toLowerCase()} "${target.textContent?.trim()}" ${width}×${height}px`);
      }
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

/** The font sizes of the values at the end of rows on screen, each size once. */
export function rowValueSizes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const values = document.querySelectorAll<HTMLElement>("ion-item > :is(ion-note, div, span)[slot='end']");
    const shown = [...values].filter(
      (value) => value.textContent?.trim() && value.checkVisibility({ visibilityProperty: true }),
    );
    return [...new Set(shown.map((value) => getComputedStyle(value).fontSize))];
  });
}

/**
 * For each toggle on screen, the contrast of what shows its state against the row behind it: the
 * track while off, the handle while on (WCAG 1.4.11 asks 3:1 of both).
 */
export function toggleContrasts(page: Page): Promise<{ toggle: string; checked: boolean; contrast: number }[]> {
  return page.evaluate(() => {
    const rgba = (color: string): [number, number, number, number] => {
      const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = (top: string, bottom: [number, number, number]): [number, number, number] => {
      const [r, g, b, a] = rgba(top);
      return [r * a + bottom[0] * (1 - a), g * a + bottom[1] * (1 - a), b * a + bottom[2] * (1 - a)];
    };
    const luminance = (rgb: [number, number, number]) => {
      const [r, g, b] = rgb.map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: [number, number, number], b: [number, number, number]) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    return [...document.querySelectorAll('ion-toggle')]
      .filter((toggle) => toggle.checkVisibility())
      .map((toggle) => {
        const item = toggle.closest('ion-item')?.shadowRoot?.querySelector('.item-native');
        const behind = over(item ? getComputedStyle(item).backgroundColor : 'rgb(255, 255, 255)', [255, 255, 255]);
        const checked = (toggle as HTMLIonToggleElement).checked;
        const part = toggle.shadowRoot?.querySelector(checked ? '.toggle-inner' : '.toggle-icon');
        const color = part ? getComputedStyle(part).backgroundColor : 'rgba(0, 0, 0, 0)';
        return { toggle: toggle.textContent?.trim() ?? '', checked, contrast: contrast(over(color, behind), behind) };
      });
  });
}

/**
 * Text that leaves its row or touches the value beside it, and a page wider than the screen. Each
 * row's name and value are compared line box by line box: on a shared line they keep a gap.
 */
export function overflowingTexts(page: Page, minimumGap = 6): Promise<string[]> {
  return page.evaluate((gap) => {
    const problems: string[] = [];
    const range = document.createRange();
    // The boxes of the text itself, line by line, whatever boxes the text stands in.
    const lineBoxes = (element: Element) => {
      const boxes: DOMRect[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        range.selectNodeContents(node);
        boxes.push(...[...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0));
      }
      return boxes;
    };
    const text = (element: Element) => (element.textContent ?? '').trim().slice(0, 40);
    const scrollers = [
      document.documentElement,
      ...[...document.querySelectorAll('ion-content')]
        .filter((content) => content.checkVisibility())
        .map((content) => content.shadowRoot?.querySelector('.inner-scroll') ?? content),
    ];
    for (const scroller of scrollers) {
      if (scroller.scrollWidth > scroller.clientWidth + 1) {
        problems.push(`${scroller.tagName.toLowerCase()} scrolls sideways: ${scroller.scrollWidth}px`);
      }
    }
    for (const item of document.querySelectorAll('ion-item')) {
      if (!item.checkVisibility({ visibilityProperty: true })) continue;
      const row = item.getBoundingClientRect();
      if (row.bottom <= 0 || row.top >= window.innerHeight) continue;
      const name = item.querySelector(':scope > ion-label');
      const value = item.querySelector(":scope > :is(ion-note, div, span)[slot='end']");
      for (const part of [name, value]) {
        if (!part) continue;
        for (const box of lineBoxes(part)) {
          if (box.left < row.left - 1 || box.right > row.right + 1) problems.push(`"${text(part)}" leaves its row`);
        }
      }
      if (!name || !value) continue;
      for (const nameBox of lineBoxes(name)) {
        for (const valueBox of lineBoxes(value)) {
          const sameLine = nameBox.top < valueBox.bottom && valueBox.top < nameBox.bottom;
          const apart = Math.max(valueBox.left - nameBox.right, nameBox.left - valueBox.right);
          if (sameLine && apart < gap) problems.push(`"${text(name)}" touches "${text(value)}"`);
        }
      }
    }
    return [...new Set(problems)];
  }, minimumGap);
}
