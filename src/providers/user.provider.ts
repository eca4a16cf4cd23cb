// CONTRACT STUB: the account-service engineer replaces the bodies; the public signatures stay.
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { DpSwitch, ExternalNumber, Identifier, Identity, Queue, User } from './pbx-records';
import type { RestApi } from './rest-api';
import type { LoginCredentials } from './login-error';
import type { UserPreferences } from './user-preferences';

export interface AuthState {
  server: string;
  username: string;
  password: string;
}

@Injectable({ providedIn: 'root' })
export class UserProvider {
  server: string | null = null;
  username: string | null = null;
  password: string | null = null;
  private readonly userSubject = new BehaviorSubject<User | null>(null);
  private readonly preferencesSubject = new BehaviorSubject<UserPreferences | null>(null);
  readonly user$: Observable<User | null> = this.userSubject.asObservable();
  readonly preferences$: Observable<UserPreferences | null> = this.preferencesSubject.asObservable();

  /** The latest value of `user$`. */
  get currentUser(): User | null {
    return this.userSubject.value;
  }

  /** The latest value of `preferences$`. */
  get currentPreferences(): UserPreferences | null {
    return this.preferencesSubject.value;
  }

  get restApi(): RestApi {
    throw new Error('Login credentials not provided');
  }

  async init(): Promise<void> {}
  isAuthenticated(): boolean {
    return !!this.username;
  }
  async updateUserPreferences(_preferences: UserPreferences): Promise<void> {}
  async setCallForwardInQueue(_value: boolean): Promise<void> {}
  async getCallForwardInQueue(): Promise<boolean> {
    return false;
  }
  async getDetails(): Promise<User> {
    throw new Error('not built yet');
  }
  async updateCalls(_identityId: Identifier, _changes: Partial<Identity>): Promise<Identity> {
    throw new Error('not built yet');
  }
  async selectOutgoingNumber(_number: ExternalNumber): Promise<User> {
    throw new Error('not built yet');
  }
  async updateDPSwitch(_resourceId: Identifier, _changes: { currentSetting: number }): Promise<DpSwitch> {
    throw new Error('not built yet');
  }
  async updateQueue(_queue: Queue, _join: boolean): Promise<void> {}
  async login(_credentials: LoginCredentials): Promise<User> {
    throw new Error('not built yet');
  }
  async logout(): Promise<void> {}
}
