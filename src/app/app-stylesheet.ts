import { BUILD_INFO } from '../environments/build-info';

/** The app's stylesheet; the start page leaves it out so that its own shell paints at once. */
export const APP_STYLESHEET = 'app-styles.css';

/** Adds the stylesheet to the page and completes when it has loaded (or failed to). */
export function loadAppStylesheet(document: Document): Promise<void> {
  if (document.querySelector(`link[data-app-stylesheet]`)) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.dataset['appStylesheet'] = '';
  // The name carries no content hash; the build date keeps browsers from using an old copy.
  link.href = BUILD_INFO ? `${APP_STYLESHEET}?v=${encodeURIComponent(BUILD_INFO.buildDate)}` : APP_STYLESHEET;
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    document.head.appendChild(link);
  });
}
