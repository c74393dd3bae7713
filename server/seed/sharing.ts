import type { Repositories } from '../db';
import type { Link, ProcessMaker, Workflow } from '../workflow';
import { ago, DAY } from './clock';
import { personByUserName } from './company';

// zhangsan's overtime processes: one per team of the research centre, seven in all, each used
// by him. The sharing list of an item shows the first five of the processes he may share.

export const OVERTIME_ITEM = '加班申请';

const who = (userName: string) => personByUserName(userName);

export const OVERTIME_TEAMS = ['移动端', '前端', '后端', '测试', '运维', '架构', '实习生'];

export const overtimeProcessName = (team: string) => `加班流程（${team}）`;

export function seedOvertimeProcesses(
  repos: Repositories,
  workflow: Workflow,
  make: ProcessMaker,
  itemIds: Map<string, number>,
): void {
  const itemId = itemIds.get(OVERTIME_ITEM);
  if (itemId === undefined) throw new Error(`no seeded item ${OVERTIME_ITEM}`);
  const designer = who('zhangsan');
  OVERTIME_TEAMS.forEach((team, n) => {
    const links: Link[] = [
      { approve: '部门经理审批', by: [designer] },
      ...(n % 2 === 0 ? [{ copyTo: [who('chenjing')] }] : []),
      { approve: '人事复核', by: [who('chenjing')] },
    ];
    const processId = workflow.defineProcess(overtimeProcessName(team), make(links, designer), {
      itemId,
      createdBy: designer.userId,
      createdAt: ago((50 - n) * DAY),
    });
    repos.processes.markUsed(designer.userId, itemId, processId, ago((10 + n) * DAY));
  });
}
