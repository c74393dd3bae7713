import type { Repositories } from '../db';
import { hashPassword, newFileKey } from '../security';
import { ago, DAY } from './clock';
import { DEPARTMENTS, PEOPLE, personByUserName } from './company';
import { seedMatters } from './matters';
import { seedNotices } from './notices';
import { signaturePng } from './png';

export { SEED_COUNTS } from './matters';
export { NOTICE_COUNT, RICH_NOTICE_ID } from './notices';

/** Fills an empty database with the demo company. Every account gets `password`. */
export async function seedDatabase(repos: Repositories, password: string): Promise<void> {
  const hashes = await Promise.all(PEOPLE.map(() => hashPassword(password)));
  repos.transaction(() => {
    for (const dept of DEPARTMENTS) repos.users.insertDepartment(dept);
    PEOPLE.forEach((person, i) => {
      repos.users.insert({ ...person, passwordHash: hashes[i] ?? '', createdAt: ago(400 * DAY) });
    });
    seedMatters(repos);
    for (const notice of seedNotices()) repos.notices.insert(notice);
    repos.signatures.add(
      personByUserName('zhangsan').userId,
      newFileKey(),
      signaturePng(),
      ago(30 * DAY),
    );
  });
}
