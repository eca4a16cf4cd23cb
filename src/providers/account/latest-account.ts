import { DestroyRef, inject, linkedSignal, type Signal } from '@angular/core';
import type { User } from '../pbx/pbx-records';

/**
 * What a screen shows of the account: `pick` applied to each record that is published. A null
 * record (signed out) keeps what was shown, and so does every record once the screen is
 * destroyed. Call it where `inject` works (a field of a component).
 */
export function fromLatestAccount<T>(
  user: Signal<User | null>,
  pick: (user: User, previous: T) => T,
  initial: T,
): Signal<T> {
  const destroyRef = inject(DestroyRef);
  return linkedSignal<User | null, T>({
    source: user,
    computation: (current, previous) => {
      const shown = previous ? previous.value : initial;
      return current && !destroyRef.destroyed ? pick(current, shown) : shown;
    },
  });
}
