/** A text to look for: the exact text (blanks collapsed), or a pattern. */
export interface TextSpec {
  exact?: string;
  pattern?: string;
  flags?: string;
}

/**
 * One step of a query, run in the page on the elements the step before found (or the document):
 * "css" matches descendants, "text" finds the innermost descendants that show the text, "has-text"
 * keeps those that show it somewhere, "named" finds descendants that may carry the name (WebKit
 * decides the role and the accessible name afterwards, see WebKitLocator).
 */
export interface QueryStep {
  kind: 'css' | 'text' | 'has-text' | 'named';
  css?: string;
  text?: TextSpec;
}

/** What a step found, with the text each element shows. */
export interface QueryResult<E> {
  elements: E[];
  texts: string[];
}

/**
 * Runs in the page, so it holds everything it needs. The elements to look in come as separate
 * arguments (WebKitWebDriver passes no elements inside an array); none means the document. Looks
 * through open shadow roots and slots as the page is drawn, and returns only what a user can
 * perceive: rendered, not transparent, not hidden with aria-hidden.
 */
export function queryInPage(step: QueryStep, ...roots: Element[]): QueryResult<Element> {
  const normalize = (text: string): string => text.replace(/\s+/g, ' ').trim();
  const spec = step.text ?? {};
  const pattern = spec.pattern === undefined ? null : new RegExp(spec.pattern, spec.flags);
  const equals = (text: string): boolean => (pattern ? pattern.test(normalize(text)) : normalize(text) === spec.exact);
  const contains = (text: string): boolean =>
    pattern ? pattern.test(normalize(text)) : normalize(text).includes(spec.exact ?? '');

  // Ionic's scoped components report only their slotted content as children; the DOM's own getter
  // gives what they render.
  const childNodesGetter = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes')?.get;
  const childNodes = (node: Node): Node[] => [...(childNodesGetter?.call(node) as NodeListOf<ChildNode>)];
  const flatChildren = (node: Node): Node[] => {
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes({ flatten: true });
      return assigned.length ? assigned : childNodes(node);
    }
    return childNodes(node instanceof Element && node.shadowRoot ? node.shadowRoot : node);
  };
  const shownTexts = new Map<Node, string>();
  const shown = (node: Node): string => {
    if (node instanceof Text) return node.data;
    if (!(node instanceof Element) || node.matches('script, style, template')) return '';
    let text = shownTexts.get(node);
    if (text === undefined) {
      // Blocks stand apart from their neighbours; inline parts of a line run together.
      const inline = getComputedStyle(node).display.startsWith('inline');
      text = normalize(flatChildren(node).map(shown).join(''));
      if (!inline) text = ` ${text} `;
      shownTexts.set(node, text);
    }
    return text;
  };
  const descendants = (root: Element | Document): Element[] => {
    const found: Element[] = [];
    const walk = (parent: ParentNode): void => {
      for (const child of parent.querySelectorAll('*')) {
        found.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
      }
    };
    if (root instanceof Element && root.shadowRoot) walk(root.shadowRoot);
    walk(root);
    return found;
  };
  const hiddenFromUsers = (element: Element): boolean => {
    for (let node: Element | null = element; node;) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return false;
  };
  const perceived = (element: Element): boolean =>
    element.getClientRects().length > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !hiddenFromUsers(element);
  const nameSources = (element: Element): string[] => {
    const attributes = ['aria-label', 'title', 'alt', 'placeholder'].map((name) => element.getAttribute(name) ?? '');
    const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (element.getRootNode() as Document | ShadowRoot).getElementById?.(id))
      .filter((label): label is HTMLElement => !!label);
    const labels = 'labels' in element ? [...((element as HTMLInputElement).labels ?? [])] : [];
    return [...attributes, shown(element), ...[labelledBy, labels].map((list) => normalize(list.map(shown).join(' ')))];
  };

  const scopes: (Element | Document)[] = roots.length ? roots : [document];
  let found: Element[];
  if (step.kind === 'has-text') {
    found = scopes.filter((scope): scope is Element => scope instanceof Element && contains(shown(scope)));
  } else {
    const all = [...new Set(scopes.flatMap(descendants))];
    if (step.kind === 'css') found = all.filter((element) => element.matches(step.css ?? '*'));
    else if (step.kind === 'named') found = all.filter((element) => nameSources(element).some(equals));
    else {
      found = all.filter(
        (element) =>
          equals(shown(element)) &&
          !flatChildren(element).some((child) => child instanceof Element && equals(shown(child))),
      );
    }
  }
  const shownFound = found.filter(perceived);
  return { elements: shownFound, texts: shownFound.map((element) => normalize(shown(element))) };
}

/** Runs in the page: whether a click in the middle of the element lands on it or on what it shows. */
export function hitsElement(element: Element): boolean {
  const { left, top, width, height } = element.getBoundingClientRect();
  const [x, y] = [left + width / 2, top + height / 2];
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  for (let node: Node | null = hit; node;) {
    if (node === element) return true;
    node = (node instanceof Element && node.assignedSlot) || (node instanceof ShadowRoot ? node.host : node.parentNode);
  }
  return false;
}
