/** The codes with which a sign-in fails. */
export enum LoginError {
  noConnection = 'noConnection',
  badParams = 'badParams',
  badAccountType = 'badAccountType',
}

/** What the sign-in screen hands over; `username` may end in "?" and an API host. */
export interface LoginCredentials {
  username: string;
  password: string;
  /** False: the sign-in is kept in this tab's memory only (a browser's "keep me signed in" unticked). */
  keepSignedIn?: boolean;
}
