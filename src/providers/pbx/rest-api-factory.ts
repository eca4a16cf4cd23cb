import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { RestApi } from './rest-api';

export type RestApiFactory = (server: string, username: string, password: string) => RestApi;

/** Makes the REST client for one API host and set of credentials; tests swap it for a fake. */
export const REST_API_FACTORY = new InjectionToken<RestApiFactory>('REST_API_FACTORY', {
  providedIn: 'root',
  factory: () => (server, username, password) =>
    new RestApi(server, username, password, { baseTemplate: environment.pbxApiUrl }),
});
