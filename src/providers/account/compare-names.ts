// Letters that Unicode does not decompose into a base letter and an accent.
const UNDECOMPOSED: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  ø: 'o',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
};

/** Lower-cases a text and replaces every accented letter by its plain letter or letters. */
export function foldName(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[ßæøœłđðþıħŧ]/g, (letter) => UNDECOMPOSED[letter] ?? letter);
}

/** Compares two names by character code after folding case and accents: 1, -1 or 0. */
export function compareNames(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  const left = foldName(a);
  const right = foldName(b);
  if (left === right) return 0;
  return left > right ? 1 : -1;
}

/** Sorts a list in place by one field with the given comparison, and returns the same list. */
export function sortBy<T>(list: T[], field: keyof T, compare: (a: T[keyof T], b: T[keyof T]) => number): T[] {
  return list.sort((a, b) => compare(a[field], b[field]));
}
