/**
 * The two letters of the avatar: the initials of the first two words of the name, or the first
 * two characters when there are no two such words. Case is kept as it stands.
 */
export function avatarLetters(user: { name?: string; username?: string }): string {
  const text = (user.name || user.username) ?? '';
  const [first = '', second = ''] = text.split(' ');
  if (first && second) return firstCharacters(first, 1) + firstCharacters(second, 1);
  return firstCharacters(text, 2);
}

/** Counts characters, not UTF-16 units, so that a letter outside the basic plane stays whole. */
function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}
