import { describe, expect, it, vi } from 'vitest';
import type { MatterRecord } from '@/api/records';
import { makeMatter, makeMatters } from '@/testing/examples';
import { fakeTimersEachTest, listServer } from '@/testing/listServer';
import { useCc } from './useCc';

const COPY = '/prod-api/businessIndex/businessIndex/copyList';

function setup(pages: Record<number, MatterRecord[]> = {}) {
  const fake = listServer({ [COPY]: pages });
  return { ...fake, model: useCc(fake.context) };
}

fakeTimersEachTest();

describe('copy-to-me list', () => {
  it('every appearance loads page 1 under the waiting indicator', async () => {
    const rows = makeMatters(3);
    const { model, platform, server } = setup({ 1: rows });
    const shown = model.onShow();
    expect(platform.dialogs.loading).toBe(true);
    await vi.runAllTimersAsync();
    await shown;
    expect(server.requests.map((r) => r.url)).toEqual([`${COPY}?pageNum=1&pageSize=10`]);
    expect(model.CopyList).toEqual(rows);
    expect(platform.log).toEqual([['showLoading', undefined], ['hideLoading']]);
  });

  it.each([
    {
      name: 'no answer',
      reply: { fail: 'network' } as const,
      toasts: ['网络连接失败，请稍后重试'],
    },
    { name: 'code 500', reply: { body: { code: 500, msg: '服务异常' } }, toasts: [] },
  ])('a first load that got $name closes the indicator and marks the list failed', async (c) => {
    const { model, platform, server } = setup();
    server.answer(() => c.reply);
    const shown = model.onShow();
    await vi.runAllTimersAsync();
    await shown;
    expect(model.CopyList).toEqual([]);
    expect(model.ListStatus).toEqual(['failed']);
    expect(platform.dialogs.loading).toBe(false);
    expect(platform.dialogs.toasts()).toEqual(c.toasts);
  });

  it('returning from a matter reloads from page 1', async () => {
    const { model, asked } = setup({ 1: makeMatters(10), 2: makeMatters(2) });
    void model.onShow();
    await vi.runAllTimersAsync();
    await model.ListPullDownLoad();
    expect(model.CopyList).toHaveLength(12);
    model.onHide();
    expect(model.LoadPage).toBe(1);
    void model.onShow();
    await vi.runAllTimersAsync();
    expect(asked()).toEqual([1, 2, 1]);
    expect(model.CopyList).toHaveLength(10);
  });

  it('a pull-down says "刷新成功" 340 ms after the answer; the end of the list says "暂无更多"', async () => {
    const { model, platform } = setup({ 1: makeMatters(2) });
    const refresh = model.DBRefreshs();
    await vi.advanceTimersByTimeAsync(339);
    expect(platform.dialogs.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    await model.ListPullDownLoad();
    expect(platform.dialogs.toasts()).toEqual(['刷新成功', '暂无更多']);
    expect(model).toMatchObject({ LoadPage: 2, LoadShow: 'hide', DBRefreshShow: 'hide' });
    expect(model.CopyList).toHaveLength(2);
  });

  it('a tap opens the matter detail as a copied matter, once', () => {
    const row = makeMatter({ processDefinitionName: '用印申请', taskId: 'C-4' });
    const { model, navigation } = setup();
    model.JumpMattersDetail(row);
    model.JumpMattersDetail(row);
    expect(navigation.calls).toEqual([
      [
        'open',
        'pages/matters_detail/matters_detail',
        {
          MattersDetail: JSON.stringify(row),
          mattersTitle: '用印申请',
          InStatus: 'chaosong',
          NavBarTitle: '抄送详情',
        },
      ],
    ]);
  });
});
