import { ago, HOUR } from './clock';
import { personByUserName } from './company';
import type { Player } from './matters';

// Consultations on waiting matters, played through the engine: zhangsan asks 王芳 and 黄磊 about
// a travel claim and 王芳 answers; 杨帆 asks zhangsan about his business trip and he answers.

interface SeededConsultation {
  by: string;
  processName: string;
  applicant: string;
  recipients: string[];
  text: string;
  at: string;
  /** Answers to the asker, by the first recipient. */
  answers: { text: string; at: string }[];
}

const CONSULTATIONS: SeededConsultation[] = [
  {
    by: 'yangfan',
    processName: '出差申请',
    applicant: '张三',
    recipients: ['zhangsan'],
    text: '出差期间研发中心的工作由谁交接？',
    at: ago(20 * HOUR),
    answers: [{ text: '由刘洋负责交接，每天晚上同步进度。', at: ago(19 * HOUR) }],
  },
  {
    by: 'zhangsan',
    processName: '差旅费报销',
    applicant: '刘洋',
    recipients: ['wangfang', 'huanglei'],
    text: '这笔差旅费的住宿标准是否超出公司规定？',
    at: ago(5 * HOUR),
    answers: [{ text: '住宿在标准以内，可以按流程审批。', at: ago(4 * HOUR) }],
  },
];

export function seedConsultations({ repos, workflow }: Player): void {
  for (const plan of CONSULTATIONS) {
    const asker = personByUserName(plan.by).userId;
    const task = repos.matters
      .todoPage(asker, 100, 0)
      .rows.find(
        (row) => row.processName === plan.processName && row.applicantName === plan.applicant,
      );
    if (!task) throw new Error(`${plan.by} holds no ${plan.processName} of ${plan.applicant}`);
    const recipients = plan.recipients.map((userName) => personByUserName(userName).userId);
    const [first] = workflow.consult(task.taskId, {
      by: asker,
      recipients,
      text: plan.text,
      at: plan.at,
    });
    const top = first === undefined ? undefined : repos.communications.messages(first)[0];
    if (!top || first === undefined) throw new Error('the consultation left no message');
    for (const answer of plan.answers) {
      repos.communications.addMessage({
        communicationId: first,
        parentId: top.messageId,
        authorId: recipients[0] ?? 0,
        recipientId: asker,
        content: answer.text,
        createdAt: answer.at,
      });
    }
  }
}
