import type { ApiAnswer } from '@/api/envelope';
import type { PersonInfo, PersonRecord } from '@/api/records';
import { InterceptionUserName } from './avatarText';

// People as the contacts screens show them: the avatar text added when a record arrives, and
// the sex told from the server's value.

/** "0", as a text or the number 0, is male; any other value, a missing one included, female. */
export function isMale(sex: unknown): boolean {
  return sex === '0' || sex === 0;
}

/** The record with its avatar text, when it has a name. */
export function withAvatarText<T extends PersonRecord | PersonInfo>(record: T): T {
  if (!record.nickName) return record;
  return { ...record, InterceptionUserName: InterceptionUserName(record.nickName) };
}

/** A page of people with each record's avatar text added; any other answer as it came. */
export function withAvatarTexts(
  answer: ApiAnswer<unknown, PersonRecord>,
): ApiAnswer<unknown, PersonRecord> {
  if (answer.kind !== 'envelope' || !answer.body.rows) return answer;
  return { ...answer, body: { ...answer.body, rows: answer.body.rows.map(withAvatarText) } };
}
