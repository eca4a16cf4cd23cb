/** The stored sign-in state: the API server and the credentials, in this order when written. */
export interface AuthState {
  server: string;
  username: string;
  password: string;
}
