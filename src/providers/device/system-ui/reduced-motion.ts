const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The settings object Ionic leaves on `window.Ionic` once it has started; it reads them at each transition. */
interface IonicGlobal {
  config?: { set(key: string, value: unknown): void };
}

/** A scroll's glide in ms, or none (a jump) while the system asks for less motion. */
export function glideMs(duration: number): number {
  return globalThis.matchMedia?.(REDUCED_MOTION).matches ? 0 : duration;
}

/**
 * While the system asks for less motion (the browser's setting, or the phone's, which the web view
 * reports the same way), pages, overlays and toasts appear without sliding or scaling, and rows
 * without their ripple. Follows a change of the setting while the app runs.
 */
export function followReducedMotion(win: Window & { Ionic?: IonicGlobal }): void {
  const query = win.matchMedia?.(REDUCED_MOTION);
  if (!query) return;
  const apply = () => {
    win.Ionic?.config?.set('animated', !query.matches);
    win.Ionic?.config?.set('rippleEffect', !query.matches);
  };
  apply();
  query.addEventListener('change', apply);
}
