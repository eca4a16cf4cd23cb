import { Injectable } from '@angular/core';
import { filter, map, Observable, Subject } from 'rxjs';

/** The app's named events and the value each carries. */
export interface AppEventValues {
  'theme-changed': string;
  unauthenticated: undefined;
  logout: true | undefined;
}

export type AppEventName = keyof AppEventValues;

interface AppEvent<K extends AppEventName = AppEventName> {
  name: K;
  value: AppEventValues[K];
}

/** Delivers each published event to every subscriber of its name. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly events = new Subject<AppEvent>();

  publish<K extends AppEventName>(
    name: K,
    ...value: AppEventValues[K] extends undefined ? [value?: AppEventValues[K]] : [value: AppEventValues[K]]
  ): void {
    this.events.next({ name, value: value[0] as AppEventValues[K] });
  }

  on<K extends AppEventName>(name: K): Observable<AppEventValues[K]> {
    return this.events.pipe(
      filter((event): event is AppEvent<K> => event.name === name),
      map((event) => event.value),
    );
  }
}
