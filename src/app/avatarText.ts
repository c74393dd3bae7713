// The text of a person's round badge, wherever people are shown (history, threads, contacts).

/**
 * The avatar text of a name: its last two characters, or the whole name when it has two
 * characters or fewer. A name that is not a text gives "".
 */
export function InterceptionUserName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const characters = Array.from(name);
  return characters.length <= 2 ? name : characters.slice(-2).join('');
}
