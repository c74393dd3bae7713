// JSON schemas of the records the routes answer (they also document the contract).

const text = { type: 'string' } as const;

/** What every row of the three matter lists carries. */
const matterProperties = {
  taskName: text,
  processName: text,
  processDefinitionName: text,
  processInstanceId: text,
  businessKey: text,
  assignee: text,
} as const;

export const todoRecordSchema = {
  type: 'object',
  properties: {
    taskId: text,
    ...matterProperties,
    createTime: text,
  },
} as const;

export const doneRecordSchema = {
  type: 'object',
  properties: {
    taskId: text,
    ...matterProperties,
    operation: text,
    startTime: text,
    endTime: text,
  },
} as const;

export const copyRecordSchema = {
  type: 'object',
  properties: {
    taskId: text,
    copyId: text,
    ...matterProperties,
    createTime: text,
    startTime: text,
    endTime: text,
    isRead: { type: 'boolean' },
  },
} as const;

export const noticeRecordSchema = {
  type: 'object',
  properties: {
    noticeId: { type: 'integer' },
    noticeTitle: text,
    noticeType: text,
    noticeContent: text,
    status: text,
    createBy: text,
    createTime: text,
  },
} as const;

export const signatureRecordSchema = {
  type: 'object',
  properties: { id: text, imgPath: text, createTime: text },
} as const;
