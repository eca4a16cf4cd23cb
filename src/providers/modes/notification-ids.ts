/** The app's notifications on the phone, one of each kind: a new one replaces the one scheduled before. */
export const MODE_END_NOTIFICATION = 1;
export const FORWARD_REMINDER_NOTIFICATION = 2;
