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
  return compareFolded(foldName(a), foldName(b));
}

/** Compares two names folded beforehand with `foldName`, as `compareNames` compares them. */
export function compareFolded(left: string, right: string): -1 | 0 | 1 {
  if (left === right) return 0;
  return left > right ? 1 : -1;
}

/**
 * Sorts a list in place by the names `nameOf` gives, in the order of `compareNames`, and returns
 * the same list; a name that is not a text sorts as an empty one (the PBX's answers are not
 * checked for names). Each name is folded once rather than at every comparison: a company's lists have
 * hundreds of names.
 */
export function sortByName<T>(list: T[], nameOf: (item: T) => unknown): T[] {
  const keyed = list.map((item) => ({ item, folded: foldName(textOf(nameOf(item))) }));
  keyed.sort((a, b) => compareFolded(a.folded, b.folded));
  keyed.forEach(({ item }, at) => (list[at] = item));
  return list;
}

/** Sorts a list in place by one field with the given comparison, and returns the same list. */
export function sortBy<T>(list: T[], field: keyof T, compare: (a: T[keyof T], b: T[keyof T]) => number): T[] {
  return list.sort((a, b) => compare(a[field], b[field]));
}

function textOf(name: unknown): string {
  return typeof name === 'string' ? name : '';
}
