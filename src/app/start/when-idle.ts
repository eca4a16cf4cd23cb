type IdleRequest = (callback: () => void, options: { timeout: number }) => number;

/**
 * Resolves when the browser has nothing else to do, or after `timeoutMs` at the latest. Where the
 * browser cannot tell (WebKit has no requestIdleCallback), it resolves after the work already queued.
 */
export function whenIdle(timeoutMs: number): Promise<void> {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  return new Promise((resolve) => {
    if (typeof request === 'function') request(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
