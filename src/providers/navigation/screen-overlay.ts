/** An Ionic overlay that holds the screen: an alert, a loading overlay, a sheet or a popover. */
export interface ScreenOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

// Toasts are left out: they hold nothing up.
const SCREEN_OVERLAYS = ['ion-alert', 'ion-loading', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** The overlay on top, if one is presented (Ionic hides the others with "overlay-hidden"). */
export function topOverlay(document: Document): ScreenOverlay | undefined {
  const overlays = document.querySelectorAll<ScreenOverlay>(SCREEN_OVERLAYS);
  return overlays.length ? overlays[overlays.length - 1] : undefined;
}

/** Closes the top overlay the way a tap beside it does; a loading overlay stays until its write ends. */
export async function closeTopOverlay(overlay: ScreenOverlay): Promise<void> {
  if (overlay.backdropDismiss !== false && overlay.tagName !== 'ION-LOADING')
    await overlay.dismiss(undefined, 'backdrop');
}
