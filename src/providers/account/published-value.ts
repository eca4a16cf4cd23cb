import { signal, type Signal } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * A value that its owner publishes and everyone else only reads: as an observable, which hands
 * the latest value to each new subscriber, and as a signal for templates. The two always agree.
 */
export class PublishedValue<T> {
  private readonly subject: BehaviorSubject<T>;
  private readonly state;
  readonly changes: Observable<T>;
  readonly current: Signal<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.state = signal(initial);
    this.changes = this.subject.asObservable();
    this.current = this.state.asReadonly();
  }

  get value(): T {
    return this.subject.value;
  }

  publish(value: T): void {
    this.state.set(value);
    this.subject.next(value);
  }
}
