import type { DemoSamples } from '../context';
import type { Repositories } from '../db';
import { hashPassword, newFileKey } from '../security';
import { processMaker, type Workflow } from '../workflow';
import { ago, DAY, SEED_BASE } from './clock';
import { DEPARTMENTS, PEOPLE, personByUserName } from './company';
import { seedConsultations } from './consultations';
import { seedOvertimeProcesses } from './sharing';
import { seedMatters } from './matters';
import { seedNotices } from './notices';
import { signaturePng } from './png';
import { seedItemProcesses, seedItems } from './items';
import { formDesignOf, sampleFormValues, seedProcesses } from './processes';

export { SEED_COUNTS } from './matters';
export { NOTICE_COUNT, RICH_NOTICE_ID } from './notices';

export const demoSamples: DemoSamples = {
  formValues: sampleFormValues,
  formDesign: formDesignOf,
};

/** The company's common opinions, in the order they are offered. */
export const COMMON_OPINIONS = [
  '同意',
  '情况属实，同意',
  '同意，请按流程办理',
  '已阅，无异议',
  '请补充相关材料后再提交',
  '不同意',
];

/** Everyone but lisi has a signature on file; zhangsan's is the first seeded. */
const SIGNERS = ['zhangsan', 'yangfan', 'wangfang', 'liuyang', 'chenjing', 'zhaomin', 'huanglei'];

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
    const signatures = new Map<number, number>();
    SIGNERS.forEach((userName, variant) => {
      const { userId } = personByUserName(userName);
      const at = ago((30 + variant) * DAY);
      signatures.set(userId, repos.signatures.add(userId, newFileKey(), signaturePng(variant), at));
    });
    COMMON_OPINIONS.forEach((value, i) => repos.opinions.add(value, i + 1));
    // Node ids from a clock that starts at the seeded moment and moves a millisecond per id:
    // every seed makes the same trees.
    let tick = 0;
    const make = processMaker({ now: () => SEED_BASE + (tick += 1), random: () => 0 });
    const itemIds = seedItems(repos);
    seedProcesses(workflow, make, itemIds, ago(90 * DAY));
    seedItemProcesses(repos, workflow, make, itemIds);
    seedMatters({ repos, workflow, make, signatures });
    seedConsultations({ repos, workflow, make, signatures });
    seedOvertimeProcesses(repos, workflow, make, itemIds);
    for (const notice of seedNotices()) repos.notices.insert(notice);
  });
}
