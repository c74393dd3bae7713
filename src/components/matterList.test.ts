import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { CommunicationItem, MatterRecord } from '@/api/records';
import type { MatterStatus } from '@/app/matterStatuses';
import type { ListStatus } from '@/app/pagedList';
import { makeMatter } from '@/testing/examples';
import MatterList from './MatterList.vue';

vi.mock('virtua/vue', () => import('@/testing/plainVirtualizer'));

// Ionic's elements replaced by plain ones: the test looks at the cards the list shows.
const plain = (name: string) =>
  defineComponent({
    name,
    setup:
      (_, { slots }) =>
      () =>
        h('div', slots.default?.()),
  });

const stubs = { IonContent: plain('IonContent') };

/** The list mounted, its rows shown (they render once the list knows its scrolling element). */
async function render(status: MatterStatus, rows: MatterRecord[], listStatus?: ListStatus) {
  const view = mount(MatterList, {
    props: {
      status,
      rows,
      refresh: vi.fn(async () => {}),
      loadMore: vi.fn(async () => {}),
      ...(listStatus ? { listStatus } : {}),
    },
    global: { stubs },
  });
  await nextTick();
  return view;
}

const row = makeMatter({
  processName: '请假申请',
  processDefinitionName: '请假流程',
  taskName: '部门审核',
  assignee: '李四',
  createTime: '2024-05-06 09:30:00',
  startTime: '2024-05-06 09:40:00',
  endTime: '',
});

describe('matter list view', () => {
  it.each([
    {
      status: 'daiban',
      title: '请假申请',
      lines: ['当前环节：部门审核', '发起人员：李四', '接收时间：2024-05-06 09:30:00'],
      tag: '待审批',
      tone: 'blue',
    },
    {
      status: 'chaosong',
      title: '请假流程',
      lines: ['当前环节：部门审核', '抄送时间：2024-05-06 09:30:00'],
      tag: '审批中',
      tone: 'blue',
    },
  ] as const)('a "$status" row is a card of its title, lines and tag', async (c) => {
    const card = (await render(c.status, [row])).find('button.matter-card.list-card');
    expect(card.find('.matter-card__head .matter-card__title').text()).toBe(c.title);
    expect(card.findAll('.matter-card__line').map((line) => line.text())).toEqual(c.lines);
    const tag = card.find('.matter-card__tag');
    expect(tag.text()).toBe(c.tag);
    expect(tag.classes()).toContain(`matter-card__tag--${c.tone}`);
  });

  it('shows one card per row in order, and a tap raises open with its row', async () => {
    const rows = [makeMatter({ processName: '一' }), makeMatter({ processName: '二' })];
    const view = await render('daiban', rows);
    const titles = view.findAll('.matter-card__title').map((title) => title.text());
    expect(titles).toEqual(['一', '二']);
    await view.findAll('.matter-card')[1]!.trigger('click');
    expect(view.emitted('open')).toEqual([[rows[1]]]);
  });

  it('a list told another status word shows its rows as that list does', async () => {
    const view = await render('daiban', [row]);
    await view.setProps({ status: 'yiban' });
    const card = view.find('.matter-card');
    expect(card.find('.matter-card__title').text()).toBe('请假流程');
    expect(card.findAll('.matter-card__line').map((line) => line.text())).toEqual([
      '当前环节：部门审核',
      '接收时间：2024-05-06 09:40:00',
      '结束时间：',
    ]);
    expect(card.find('.matter-card__tag').text()).toBe('已审批');
  });

  it('an empty list says "暂无查询结果"', async () => {
    expect((await render('yiban', [])).find('.paged-list__empty').text()).toBe('暂无查询结果');
  });

  it.each<[ListStatus, string]>([
    ['answered', '暂无查询结果'],
    ['failed', '加载失败，下拉可重试'],
    ['waiting', ''],
  ])('an empty %s list reads %j', async (listStatus, text) => {
    expect((await render('chaosong', [], listStatus)).find('.paged-list__rows').text()).toBe(text);
  });

  it('a failed list that has rows keeps showing them', async () => {
    const view = await render('daiban', [row], 'failed');
    expect(view.findAll('.matter-card')).toHaveLength(1);
    expect(view.find('.paged-list__failed').exists()).toBe(false);
  });

  it('puts the leading control of each row before its card, given the row and its place', async () => {
    const rows = [makeMatter({ processName: '一' }), makeMatter({ processName: '二' })];
    const view = mount(MatterList, {
      props: { status: 'daiban', rows, refresh: async () => {}, loadMore: async () => {} },
      slots: {
        leading: ({ row, index }: { row: MatterRecord | CommunicationItem; index: number }) =>
          h('input', {
            type: 'checkbox',
            'aria-label': `${index}:${(row as MatterRecord).processName}`,
          }),
      },
      global: { stubs },
    });
    await nextTick();
    const lines = view
      .findAll('.matter-list__row')
      .map((line) => [
        line.element.firstElementChild?.getAttribute('aria-label'),
        line.find('.matter-card__title').text(),
      ]);
    expect(lines).toEqual([
      ['0:一', '一'],
      ['1:二', '二'],
    ]);
  });
});

describe('communication list view', () => {
  const item = {
    itemName: '合同审批',
    toName: '王芳',
    createTime: '2025-03-05T09:07:03',
    businessId: '42',
  };

  function renderItems(rows: (typeof item)[], listStatus?: ListStatus) {
    return mount(MatterList, {
      props: {
        status: 'fgwd' as const,
        rows,
        failedText: '加载失败，请稍后再试',
        ...(listStatus ? { listStatus } : {}),
      },
      global: { stubs },
    });
  }

  it('shows each item as a card with a forward arrow and no tag, and opens it', async () => {
    const view = renderItems([item]);
    await nextTick();
    const card = view.find('button.matter-card');
    expect(card.find('.matter-card__title').text()).toBe('合同审批');
    expect(card.findAll('.matter-card__line').map((line) => line.text())).toEqual([
      '接收人：王芳',
      '发起时间：2025-03-05 09:07:03',
    ]);
    expect(card.find('.matter-card__tag').exists()).toBe(false);
    expect(card.find('svg.matter-card__arrow').attributes('aria-hidden')).toBe('true');
    await card.trigger('click');
    expect(view.emitted('open')).toEqual([[item]]);
  });

  it('has no refresher and no load-more row, and tells a failed list by its own text', () => {
    const view = renderItems([], 'failed');
    expect(view.findComponent({ name: 'IonRefresher' }).exists()).toBe(false);
    expect(view.findComponent({ name: 'IonInfiniteScroll' }).exists()).toBe(false);
    expect(view.find('.paged-list__rows').text()).toBe('加载失败，请稍后再试');
    expect(renderItems([]).find('.paged-list__rows').text()).toBe('暂无查询结果');
  });
});
