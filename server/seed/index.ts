import type { DemoSamples } from '../context';
import type { Repositories } from '../db';
import { hashPassword, newFileKey } from '../security';
import { chainMaker, type Workflow } from '../workflow';
import { ago, DAY, SEED_BASE } from './clock';
import { DEPARTMENTS, PEOPLE, personByUserName } from './company';
import { sampleFormValues, seedMatters, seedProcesses } from './matters';
import { seedNotices } from './notices';
import { signaturePng } from './png';

export { SEED_COUNTS } from './matters';
export { NOTICE_COUNT, RICH_NOTICE_ID } from './notices';

export const demoSamples: DemoSamples = { formValues: sampleFormValues };

/**
 * Fills an empty database with the demo company; its matters go through the approval engine.
 * Every account gets `password`, hashed with a salt of its own.
 */
export async function seedDatabase(
  repos: Repositories,
  workflow: Workflow,
  password: string,
): Promise<void> {
  const hashes = await Promise.all(PEOPLE.map(() => hashPassword(password)));
  repos.transaction(() => {
    for (const dept of DEPARTMENTS) repos.users.insertDepartment(dept);
    PEOPLE.forEach((person, i) => {
      repos.users.insert({ ...person, passwordHash: hashes[i] ?? '', createdAt: ago(400 * DAY) });
    });
    // Node ids from a clock that starts at the seeded moment and moves a millisecond per id:
    // every seed makes the same trees.
    let tick = 0;
    const chain = chainMaker({ now: () => SEED_BASE + (tick += 1), random: () => 0 });
    seedProcesses(workflow, chain);
    seedMatters(workflow, chain);
    for (const notice of seedNotices()) repos.notices.insert(notice);
    repos.signatures.add(
      personByUserName('zhangsan').userId,
      newFileKey(),
      signaturePng(),
      ago(30 * DAY),
    );
  });
}
