/** How far down the scrolling content a list begins, in pixels from the content's top. */
export function listOffset(list: HTMLElement, content: HTMLElement, scroller: HTMLElement | undefined): number {
  const top = list.getBoundingClientRect().top;
  // Until the content has its scrolling element, it has not scrolled either.
  if (!scroller) return top - content.getBoundingClientRect().top;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Calls `moved` whenever something may have moved the list within the content: a change of size
 * of anything above it or around it (a block above that grows, one that comes or goes). Returns
 * the function that stops watching.
 */
export function watchListOffset(list: HTMLElement, content: HTMLElement, moved: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    // A web view without the observer places the list once, when the page is laid out.
    const frame = requestAnimationFrame(() => moved());
    return () => cancelAnimationFrame(frame);
  }
  const watched = new Set<Element>();
  const observer = new ResizeObserver(() => {
    watchAround();
    moved();
  });
  // The list's ancestors up to the content, and everything before each of them.
  const watchAround = (): void => {
    const now = new Set<Element>();
    for (let element = list.parentElement; element && element !== content; element = element.parentElement) {
      now.add(element);
      for (let before = element.previousElementSibling; before; before = before.previousElementSibling) {
        now.add(before);
      }
    }
    for (const element of watched) if (!now.has(element)) observer.unobserve(element);
    for (const element of now) if (!watched.has(element)) observer.observe(element);
    watched.clear();
    for (const element of now) watched.add(element);
  };
  watchAround();
  return () => observer.disconnect();
}
