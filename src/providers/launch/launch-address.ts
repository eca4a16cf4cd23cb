import { DOCUMENT, inject, Injectable } from '@angular/core';
import { asLaunchAction, type LaunchAction } from './launch-action';

/** The query parameter of the installed web app's shortcuts (manifest.webmanifest). */
export const ACTION_PARAMETER = 'action';

/** The action an address names, and the address's query without it. */
export function splitActionParameter(search: string): { action: LaunchAction | null; search: string } {
  const query = new URLSearchParams(search);
  if (!query.has(ACTION_PARAMETER)) return { action: null, search };
  const action = asLaunchAction(query.get(ACTION_PARAMETER));
  query.delete(ACTION_PARAMETER);
  const rest = query.toString();
  return { action, search: rest ? `?${rest}` : '' };
}

/**
 * The action of the address the app was opened with (`?action=…`). The address keeps it through
 * the start and a sign-in; it is taken off once the home page first shows, so that a reload or a
 * bookmark does not repeat it.
 */
@Injectable({ providedIn: 'root' })
export class LaunchAddress {
  private readonly document = inject(DOCUMENT);

  /** Removes the parameter from the address; the known action it named, or null. */
  take(): LaunchAction | null {
    const location = this.document.location;
    const { action, search } = splitActionParameter(location.search);
    if (search !== location.search) {
      const history = this.document.defaultView?.history;
      history?.replaceState(history.state, '', location.pathname + search + location.hash);
    }
    return action;
  }
}
