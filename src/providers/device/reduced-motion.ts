/** A scroll's glide in ms, or none (a jump) while the system asks for less motion. */
export function glideMs(duration: number): number {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 0 : duration;
}
