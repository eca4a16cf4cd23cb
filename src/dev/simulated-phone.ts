import { Observable } from 'rxjs';
import type { PhoneSimulation } from '../providers/device/platform/phone-simulation';
import type { SimulatedAddressBook } from './simulated-address-book';

/**
 * The switch that makes the app behave as if it ran on a phone with an address book, read from
 * web storage so that browser tests and developers can set it before a reload.
 */
export interface SimulatedPhoneSettings {
  os: 'android' | 'ios';
  addressBook: SimulatedAddressBook;
  /** The phone checks its owner for the app lock: the browser's confirm dialog stands for the prompt. */
  ownerCheck?: boolean;
}

export const SIMULATED_PHONE_KEY = 'strivane-dev:simulated-phone';
/** A link that launches the simulated app at its next start, taken once. */
export const SIMULATED_LAUNCH_LINK_KEY = 'strivane-dev:launch-link';
/** The window event by which a test opens a link in the running simulated app (its `detail`). */
export const SIMULATED_OPEN_LINK_EVENT = 'strivane-dev:open-link';

const BOOKS: readonly SimulatedAddressBook[] = ['fixture', 'empty', 'refused', 'failed'];

/**
 * The stored switch reads like "android:fixture" or "ios:refused", and "android:fixture:owner-check"
 * for a phone with biometrics; anything else is off.
 */
export function parseSimulatedPhone(text: string | null): SimulatedPhoneSettings | null {
  const [os, book = 'fixture', check = ''] = (text ?? '').split(':');
  if (os !== 'android' && os !== 'ios') return null;
  if (check !== '' && check !== 'owner-check') return null;
  const addressBook = BOOKS.find((candidate) => candidate === book);
  return addressBook ? { os, addressBook, ownerCheck: check === 'owner-check' } : null;
}

/** The phone the settings describe; its address book's code loads only when it is read. */
export function simulatedPhone(settings: SimulatedPhoneSettings): PhoneSimulation {
  return {
    os: settings.os,
    readAddressBook: async () =>
      (await import('./simulated-address-book')).readSimulatedAddressBook(settings.addressBook),
    ...(settings.ownerCheck && { ownerCheck: { confirm: async (reason: string) => window.confirm(reason) } }),
    links: simulatedLinks(),
  };
}

export function readSimulatedPhone(): PhoneSimulation | null {
  try {
    const settings = parseSimulatedPhone(window.localStorage.getItem(SIMULATED_PHONE_KEY));
    return settings ? simulatedPhone(settings) : null;
  } catch {
    return null;
  }
}

/** The link that launched the simulated app, then each one a test opens while it runs. */
function simulatedLinks(): Observable<string> {
  return new Observable<string>((subscriber) => {
    const launch = window.localStorage.getItem(SIMULATED_LAUNCH_LINK_KEY);
    window.localStorage.removeItem(SIMULATED_LAUNCH_LINK_KEY);
    if (launch) subscriber.next(launch);
    const opened = (event: Event): void => {
      if (event instanceof CustomEvent && typeof event.detail === 'string') subscriber.next(event.detail);
    };
    window.addEventListener(SIMULATED_OPEN_LINK_EVENT, opened);
    return () => window.removeEventListener(SIMULATED_OPEN_LINK_EVENT, opened);
  });
}
