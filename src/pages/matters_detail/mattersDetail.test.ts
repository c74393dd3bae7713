import { describe, expect, it, vi } from 'vitest';
import { fakeTimersEachTest } from '@/testing/listServer';
import {
  BASE,
  businessForm,
  communicationItem,
  communicationParams,
  detailFixture,
  FORM_VALUES,
  rowParams,
  settle,
  SIGNATURE,
  THREAD,
  todoMatter,
} from './testFixtures';

fakeTimersEachTest();

describe('opening by status word', () => {
  it.each([
    [
      'daiban',
      ['rejectNodes', 'opinions', 'form', 'signatures'],
      '待办详情',
      'pending',
      '正在进行',
    ],
    ['yiban', ['form', 'signatures'], '已办详情', 'approved', '已处理'],
    ['chaosong', ['receipt', 'form', 'signatures'], '抄送详情', null, '正在进行'],
  ] as const)('%s asks %j', async (status, asked, title, stamp, badge) => {
    const fake = detailFixture();
    fake.model.onLoad(rowParams(status, todoMatter({ taskName: '部门审核' })));
    await settle();
    expect(fake.asked()).toEqual(asked);
    expect(fake.model.NavBarTitle).toBe(title);
    expect(fake.model.Header).toEqual({
      title: '请假申请',
      stage: '当前阶段：部门审核',
      badge,
      badgeDone: status === 'yiban',
      stamp,
    });
    expect(fake.model.Decides).toBe(status === 'daiban');
    expect(fake.model.ShowUploadModule).toBe(status === 'daiban');
    expect(fake.model.ShowCommunicationModule).toBe(false);
  });

  it('the form is asked with the business and task ids; a to-do matter its reject nodes', async () => {
    const fake = detailFixture();
    fake.model.onLoad(rowParams('daiban', todoMatter({ taskId: 'T 9', businessKey: 'B&1' })));
    await settle();
    expect(fake.sent('form').map((r) => r.url)).toEqual([
      `${BASE}/businessIndex/businessIndex/getAppBusinessForm?id=B%261&taskId=T%209`,
    ]);
    expect(fake.sent('rejectNodes').map((r) => r.url)).toEqual([
      `${BASE}/businessIndex/businessIndex/getHistoryNodes/T%209`,
    ]);
    expect(fake.model.RejectedActionSheetArr).toEqual(['驳回至-申请人环节', '驳回至-部门审核环节']);
    expect(fake.model.CommonlyReplyArr).toEqual(['情况属实', '请尽快办理']);
  });

  it('a copied matter posts its read receipt once per opening, with its task id', async () => {
    const fake = detailFixture();
    fake.model.onLoad(rowParams('chaosong', todoMatter({ taskId: 'copy-7' })));
    await settle();
    expect(fake.sent('receipt').map((r) => r.body)).toEqual([{ copyId: 'copy-7' }]);
  });

  it.each(['wdfq', 'fgwd'] as const)(
    '%s loads the form with an empty task id, shows "沟通中" and the thread, no decisions',
    async (status) => {
      const fake = detailFixture();
      fake.model.onLoad(communicationParams(status, communicationItem()));
      await settle();
      expect(fake.asked()).toEqual(['thread', 'form', 'signatures']);
      expect(fake.sent('thread')[0]?.url).toBe(
        `${BASE}/business/communication/treelist?businessId=11&fromId=2&toId=3`,
      );
      expect(fake.sent('form')[0]?.url).toBe(
        `${BASE}/businessIndex/businessIndex/getAppBusinessForm?id=11&taskId=`,
      );
      expect(fake.model.NavBarTitle).toBe('');
      expect(fake.model.MattersTitle).toBe('请假申请');
      expect(fake.model.Header.stage).toBe('当前阶段：沟通中');
      expect(fake.model.ShowCommunicationModule).toBe(true);
      expect(fake.model.CommunicationList.map((m) => m.InterceptionUserName)).toEqual(['三丰']);
      expect(fake.model.CommunicationList[0]?.reply.map((r) => r.InterceptionUserNames)).toEqual([
        '李四',
      ]);
      expect(fake.model.Decides).toBe(false);
      expect(fake.model.ShowUploadModule).toBe(false);
    },
  );

  it('an unreadable matter record loads nothing', async () => {
    const fake = detailFixture();
    fake.model.onLoad({ MattersDetail: '{oops', InStatus: 'daiban', mattersTitle: '请假' });
    await settle();
    expect(fake.asked()).toEqual([]);
    expect(fake.model.MattersTitle).toBe('请假');
  });
});

describe('loading the form', () => {
  it('under the waiting indicator, then the signature; the decision controls 0 ms later', async () => {
    const fake = detailFixture();
    fake.model.onLoad(rowParams('daiban', todoMatter()));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.platform.log.filter(([name]) => name.endsWith('Loading'))).toEqual([
      ['showLoading', undefined],
      ['hideLoading'],
    ]);
    expect(fake.model.MattersSelectImgList).toEqual(SIGNATURE);
    expect(fake.model.DelayShowComp).toBe(true);
    expect(fake.model.FormData).toBe(JSON.stringify(FORM_VALUES));
    expect(fake.model.FieldRows).toEqual([
      { key: '1', label: '事由:', table: false, value: '回老家' },
      { key: '2', label: '天数:', table: false, value: '3' },
      { key: '3', label: '起止日期:', table: false, value: '2024-05-06  至  2024-05-08' },
      { key: '4', label: '费用明细:', table: true },
      { key: '5', label: '备注:', table: false, placeholder: '无' },
    ]);
    expect(fake.model.NodeRows).toEqual([
      {
        avatar: '三丰',
        marks: ['applicant'],
        name: '张三丰',
        nameLine: '张三丰(申请人)',
        state: '申请',
        opinionLink: '查看留言',
        opinion: '家中有事',
        time: '05-06 09:30',
        signature: `${BASE}/files/signature/s-1.png`,
      },
      {
        avatar: '李四',
        marks: ['current'],
        name: '李四',
        nameLine: '李四(当前环节)',
        state: '处理中',
        opinion: '',
        time: '05-06 09:31',
      },
    ]);
    expect(fake.model.AttachmentRows.map((row) => [row.name, row.link, row.deletable])).toEqual([
      ['行程单.pdf', '预览', true],
      ['说明.txt', '下载', true],
      ['车票.PNG', '预览', true],
    ]);
  });

  it('the decision controls wait for the signature answer', async () => {
    let answer!: (reply: { body: unknown }) => void;
    const fake = detailFixture({ signatures: new Promise((resolve) => (answer = resolve)) });
    fake.model.onLoad(rowParams('daiban', todoMatter()));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.model.FieldRows).toHaveLength(5);
    expect(fake.model.ShowUploadModule).toBe(true);
    expect(fake.model.DelayShowComp).toBe(false);
    answer({ body: { code: 200, data: [] } });
    await settle();
    expect(fake.model.MattersSelectImgList).toEqual({});
    expect(fake.model.DelayShowComp).toBe(true);
    expect(fake.platform.dialogs.loading).toBe(false);
  });

  it.each([
    ['a transport failure', { fail: 'network' } as const],
    ['an answer without data', { body: { code: 200 } }],
    ['code 500', { body: { code: 500, msg: '服务器错误' } }],
  ])('%s closes the waiting indicator and shows what had loaded', async (_, reply) => {
    const fake = detailFixture({ form: reply });
    fake.model.onLoad(rowParams('daiban', todoMatter()));
    await settle();
    expect(fake.platform.dialogs.loading).toBe(false);
    expect(fake.asked()).toEqual(['rejectNodes', 'opinions', 'form']);
    expect(fake.model.FieldRows).toEqual([]);
    expect(fake.model.DelayShowComp).toBe(false);
    expect(fake.model.RejectedActionSheetArr).toHaveLength(2);
    expect(fake.platform.dialogs.toasts()).toEqual([]);
  });

  it('an answer after the screen closed is dropped, and the indicator it opened closes', async () => {
    const fake = detailFixture();
    fake.model.onLoad(rowParams('daiban', todoMatter()));
    fake.model.onUnload();
    await settle();
    expect(fake.model.FieldRows).toEqual([]);
    expect(fake.model.RejectedActionSheetArr).toEqual([]);
    expect(fake.model.DelayShowComp).toBe(false);
    expect(fake.platform.dialogs.loading).toBe(false);
  });
});

describe('taps on what is shown', () => {
  async function opened() {
    const fake = detailFixture();
    fake.model.onLoad(rowParams('yiban', todoMatter({ processDefinitionName: '很长的请假申请' })));
    await settle();
    return fake;
  }

  it('the title shows whole in an alert', async () => {
    const fake = await opened();
    fake.model.ShowTitle();
    expect(fake.platform.log.at(-1)).toEqual(['alert', '系统提示', '很长的请假申请', '确定']);
  });

  it('a table row opens the table detail; another row shows its value', async () => {
    const fake = await opened();
    const [reason, , , table] = fake.model.DynamicFileds;
    fake.model.OpenField(table!);
    fake.model.OpenField(reason!);
    expect(fake.navigation.calls).toEqual([
      [
        'open',
        'pages/dynamic_table_info/dynamic_table_info',
        {
          TableData: JSON.stringify([
            { label: '项目', vModel: 'name', filed_val: '住宿' },
            { label: '金额', vModel: 'cost', filed_val: 300 },
          ]),
        },
      ],
    ]);
    expect(fake.platform.log.at(-1)).toEqual(['alert', '事由', '回老家', '确定']);
  });

  it('"查看留言" shows the opinion under the node\'s name', async () => {
    const fake = await opened();
    fake.model.ShowOpinion(fake.model.NodeRows[0]!);
    expect(fake.platform.log.at(-1)).toEqual(['alert', '张三丰', '家中有事', '确定']);
  });
});

describe('the reply in a thread', () => {
  async function opened() {
    const fake = detailFixture();
    fake.model.onLoad(communicationParams('fgwd', communicationItem()));
    await settle();
    return fake;
  }

  it('a reply to a reply goes to its sender under the top message, without fromId', async () => {
    const fake = await opened();
    const [top] = fake.model.CommunicationList;
    fake.model.OpenReply(top!, top!.reply[0]!);
    expect(fake.model.ShowReplyContainer).toBe(true);
    await fake.model.SubmitReplays('住宿按标准报');
    expect(fake.sent('reply').map((r) => r.body)).toEqual([
      { businessId: 11, content: '住宿按标准报', parentId: 31, toId: 3 },
    ]);
    expect(fake.platform.dialogs.toasts()).toEqual(['回复成功']);
    expect(fake.asked().slice(-1)).toEqual(['thread']);
  });

  it('a reply to a top message goes to its sender', async () => {
    const fake = await opened();
    fake.model.OpenReply(fake.model.CommunicationList[0]!);
    expect(fake.model.ReplayNowChildrenObj).toBeNull();
    await fake.model.SubmitReplays('好的');
    expect(fake.sent('reply').map((r) => r.body)).toEqual([
      { businessId: 11, content: '好的', parentId: 31, toId: 2 },
    ]);
  });

  it('an empty text sends nothing; a refused reply shows nothing and loads nothing', async () => {
    const fake = await opened();
    fake.model.OpenReply(fake.model.CommunicationList[0]!);
    await fake.model.SubmitReplays('');
    expect(fake.sent('reply')).toEqual([]);
    fake.replies.reply = { body: { code: 500 } };
    await fake.model.SubmitReplays('好的');
    expect(fake.platform.dialogs.toasts()).toEqual(['请输入回复内容']);
    expect(fake.sent('thread')).toHaveLength(1);
  });

  it('closing the dialog', async () => {
    const fake = await opened();
    fake.model.OpenReply(fake.model.CommunicationList[0]!);
    fake.model.CloseReplyContainers();
    expect(fake.model.ShowReplyContainer).toBe(false);
  });

  it('the reloaded thread replaces the shown one', async () => {
    const fake = await opened();
    const grown = [
      { ...THREAD[0]!, reply: [...THREAD[0]!.reply!, { ...THREAD[0]!.reply![0]!, id: 33 }] },
    ];
    fake.replies.thread = { body: { code: 200, data: grown } };
    fake.model.OpenReply(fake.model.CommunicationList[0]!);
    await fake.model.SubmitReplays('好的');
    expect(fake.model.CommunicationList[0]?.reply.map((r) => r.id)).toEqual([32, 33]);
  });
});

describe('attachments', () => {
  async function opened(status: 'daiban' | 'yiban' = 'daiban') {
    const fake = detailFixture();
    fake.model.onLoad(rowParams(status, todoMatter()));
    await settle();
    fake.platform.log.length = 0;
    return fake;
  }

  it('a document downloads under the indicator and opens in the viewer', async () => {
    const fake = await opened();
    const opening = fake.model.OpenAttachment(fake.model.MattersFileList[0]!);
    expect(fake.platform.log).toEqual([
      ['showLoading', undefined],
      ['downloads.download', `${BASE}/files/a/71`, 'pdf'],
    ]);
    fake.platform.downloads.last.finish({ status: 200, path: '/cache/d-1.pdf' });
    await opening;
    expect(fake.platform.log.slice(2)).toEqual([
      ['hideLoading'],
      ['viewer.open', '/cache/d-1.pdf', 'pdf'],
    ]);
  });

  it.each([
    [200, ['下载成功，已保存至：/cache/d-2.txt'], '/cache/d-2.txt'],
    [404, ['文件路径不存在'], undefined],
    [400, ['文件路径不存在'], undefined],
    [500, [], undefined],
    [0, [], undefined],
  ])('a text file answered %i shows %j', async (status, toasts, path) => {
    const fake = await opened();
    const opening = fake.model.OpenAttachment(fake.model.MattersFileList[1]!);
    fake.platform.downloads.last.finish({ status, path });
    await opening;
    expect(fake.platform.dialogs.toasts()).toEqual(toasts);
    expect(fake.platform.dialogs.loading).toBe(false);
  });

  it('an image shows full screen from its address; one that does not load says so', async () => {
    const fake = await opened();
    await fake.model.OpenAttachment(fake.model.MattersFileList[2]!);
    expect(fake.platform.log).toEqual([['hideLoading'], ['preview.show', `${BASE}/files/a/73`]]);
    fake.platform.preview.loads = false;
    await fake.model.OpenAttachment(fake.model.MattersFileList[2]!);
    expect(fake.platform.dialogs.toasts()).toEqual(['图片打开异常']);
  });

  it('a download that completes after the screen closed opens nothing', async () => {
    const fake = await opened();
    const opening = fake.model.OpenAttachment(fake.model.MattersFileList[0]!);
    fake.model.onUnload();
    fake.platform.downloads.last.finish({ status: 200, path: '/cache/d-1.pdf' });
    await opening;
    expect(fake.platform.log.map(([name]) => name)).toEqual([
      'showLoading',
      'downloads.download',
      'hideLoading',
      'preview.close',
    ]);
  });

  it('deleting asks first; confirmed, it deletes and loads the form again', async () => {
    const fake = await opened();
    fake.replies.form = { body: { code: 200, data: businessForm([]) } };
    fake.platform.dialogs.confirmAnswer = false;
    await fake.model.DeleteAttachment(fake.model.MattersFileList[1]!);
    expect(fake.sent('delete')).toEqual([]);
    fake.platform.dialogs.confirmAnswer = true;
    await fake.model.DeleteAttachment(fake.model.MattersFileList[1]!);
    await settle();
    expect(fake.platform.log[0]).toEqual([
      'confirm',
      { title: '', content: '确定删除该附件吗？', confirmText: '确定', cancelText: '取消' },
    ]);
    expect(fake.sent('delete').map((r) => [r.method, r.url])).toEqual([
      ['DELETE', `${BASE}/transact/file/delFile/72`],
    ]);
    expect(fake.platform.dialogs.toasts()).toEqual(['删除成功']);
    expect(fake.sent('form')).toHaveLength(2);
    expect(fake.model.AttachmentRows).toEqual([]);
  });

  it('a refused deletion shows nothing and loads nothing', async () => {
    const fake = await opened();
    fake.replies.delete = { body: { code: 500 } };
    await fake.model.DeleteAttachment(fake.model.MattersFileList[0]!);
    await settle();
    expect(fake.platform.dialogs.toasts()).toEqual([]);
    expect(fake.sent('form')).toHaveLength(1);
  });
});
