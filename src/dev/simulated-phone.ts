/**
 * Development and browser-test switch that makes the app behave as if it ran on a phone with an
 * address book. It is read only when the build allows it; production builds never do.
 */
export type SimulatedAddressBook = 'fixture' | 'empty' | 'refused' | 'failed';

export interface SimulatedPhoneSettings {
  os: 'android' | 'ios';
  addressBook: SimulatedAddressBook;
}

export const SIMULATED_PHONE_KEY = 'strivane-dev:simulated-phone';

const BOOKS: readonly SimulatedAddressBook[] = ['fixture', 'empty', 'refused', 'failed'];

/** The stored switch reads like "android:fixture" or "ios:refused"; anything else is off. */
export function parseSimulatedPhone(text: string | null): SimulatedPhoneSettings | null {
  const [os, book = 'fixture'] = (text ?? '').split(':');
  if (os !== 'android' && os !== 'ios') return null;
  const addressBook = BOOKS.find((candidate) => candidate === book);
  return addressBook ? { os, addressBook } : null;
}

export function readSimulatedPhone(): SimulatedPhoneSettings | null {
  try {
    return parseSimulatedPhone(window.localStorage.getItem(SIMULATED_PHONE_KEY));
  } catch {
    return null;
  }
}
