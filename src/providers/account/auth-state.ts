/** The stored sign-in state: the API server and the credentials, in this order when written. */
export interface AuthState {
  server: string;
  username: string;
  password: string;
}

/**
 * Where a sign-in keeps its state: on the device, for the next start, or in the memory of this tab
 * only (a browser whose user did not ask to stay signed in), gone with a reload.
 */
export type AuthStateKeeping = 'device' | 'tab';
