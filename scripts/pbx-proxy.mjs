// The development server's proxy to the PBX simulator: /pbx/{server}/api/… goes on to the
// simulator; its admin endpoint does not, however its path is written, so that no page can reach
// it through the app's own origin.

const PREFIX = '/pbx';
const ADMIN_SEGMENT = '__admin';

/** Whether a request path under /pbx/ names the simulator's admin endpoint; an unreadable path counts as one. */
export function isAdminPath(url) {
  const rest = url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url;
  try {
    // Read as the simulator reads it: dot segments resolved, then each segment decoded.
    const pathname = new URL(rest || '/', 'http://simulator').pathname;
    return decodeURIComponent(pathname.split('/')[1] ?? '') === ADMIN_SEGMENT;
  } catch {
    return true;
  }
}

/** The proxy configuration for the development server (Vite's form), sending /pbx/ to `target`. */
export function pbxProxy(target) {
  return {
    [PREFIX]: {
      target,
      rewrite: (path) => path.slice(PREFIX.length),
      // false answers 404 without passing the request on.
      bypass: (request) => (isAdminPath(request.url ?? '/') ? false : undefined),
    },
  };
}
