/** An item of a company list that may belong to one user by its name. */
export interface NamedItem {
  name?: string;
  [field: string]: unknown;
}

/**
 * Keeps the items whose name begins with the user name (case folded), cutting that prefix and the
 * blanks after it off the name when something is left; the names of the answer change in place.
 * When no item begins so, the whole list comes back unchanged.
 */
export function getUserItems<T extends NamedItem>(items: T[], user: { username: string }): T[] {
  const prefix = user.username;
  const folded = prefix.toLowerCase();
  const kept = items.filter((item) => nameOf(item).toLowerCase().startsWith(folded));
  for (const item of kept) {
    const rest = nameOf(item).slice(prefix.length).replace(/^ +/, '');
    if (rest) item.name = rest;
  }
  return kept.length > 0 ? kept : items;
}

function nameOf(item: NamedItem): string {
  return typeof item.name === 'string' ? item.name : '';
}
