import { Injectable, signal } from '@angular/core';

type NameLookUp = (number: string) => string | false;

/**
 * The contacts directory's names, for screens that must not carry the directory's own code (the
 * home page's, which every start loads): no name until the directory has been read, and the
 * names of each read from then on.
 */
@Injectable({ providedIn: 'root' })
export class ContactNames {
  private readonly lookUp = signal<NameLookUp>(() => false);

  /** The name of the first contact with a number of the same digits, or false; screens follow each read. */
  nameOf(number: string): string | false {
    return this.lookUp()(number);
  }

  /** For the directory, each time it has been read. */
  follow(lookUp: NameLookUp): void {
    this.lookUp.set(lookUp);
  }
}
