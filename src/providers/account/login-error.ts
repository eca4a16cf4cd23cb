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
}
