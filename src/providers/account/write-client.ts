import type { RestApi } from '../pbx/rest-api';

/**
 * What a write is sent with: the REST client and the account (user and server) it was made for,
 * and the check that runs right before the request goes out, which fails to stop it.
 */
export interface WriteClient {
  readonly api: RestApi;
  readonly account: string;
  beforeSend(): void;
}
