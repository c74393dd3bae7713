import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { ListStatus } from '@/app/pagedList';
import PagedList from './PagedList.vue';

vi.mock('virtua/vue', () => import('@/testing/plainVirtualizer'));
// Ionic's refresher and load-more elements stay undefined: plain elements the test fires
// their events on.
vi.mock('@ionic/core/components/ion-refresher.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({
  defineCustomElement: () => {},
}));
vi.mock('@ionic/core/components/ion-infinite-scroll.js', () => ({
  defineCustomElement: () => {},
}));
vi.mock('@ionic/core/components/ion-infinite-scroll-content.js', () => ({
  defineCustomElement: () => {},
}));

// Ionic's content replaced by a plain element: the test looks at what the list puts in it.
const stubs = {
  IonContent: defineComponent({
    name: 'IonContent',
    setup:
      (_, { slots }) =>
      () =>
        h('div', { class: 'IonContent' }, slots.default?.()),
  }),
};

type Element = 'ion-refresher' | 'ion-infinite-scroll';
const eventOf = { 'ion-refresher': 'ionRefresh', 'ion-infinite-scroll': 'ionInfinite' } as const;

/** One task on: the refresher is there a task after the list, the load-more row a task after the rows. */
async function nextTask(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
}

/** Fires the element's own event, as Ionic's element would; `complete` closes it. */
async function fire(view: VueWrapper, element: Element, complete: () => Promise<void>) {
  await vi.waitFor(() => expect(view.find(element).exists()).toBe(true));
  const target = view.find(element).element;
  Object.assign(target, { complete });
  target.dispatchEvent(new CustomEvent(eventOf[element]));
}

function render(
  rows: string[],
  refresh = vi.fn(async () => {}),
  loadMore = vi.fn(async () => {}),
  errorHandler = vi.fn(),
  status?: ListStatus,
) {
  return mount(PagedList<string>, {
    props: { rows, refresh, loadMore, emptyText: '暂无通知', ...(status ? { status } : {}) },
    slots: { default: ({ row }: { row: string }) => h('p', { class: 'row' }, row) },
    global: { stubs, config: { errorHandler } },
  });
}

describe('paged list view', () => {
  it('shows the empty-list text when there are no rows', () => {
    const view = render([]);
    expect(view.find('.paged-list__empty').text()).toBe('暂无通知');
    expect(view.findAll('.row')).toHaveLength(0);
  });

  it.each<{ status: ListStatus; empty: boolean; failed: boolean }>([
    { status: 'answered', empty: true, failed: false },
    { status: 'failed', empty: false, failed: true },
    { status: 'waiting', empty: false, failed: false },
  ])('an empty $status list: empty text $empty, failure text $failed', async (c) => {
    const view = render([], undefined, undefined, undefined, c.status);
    expect(view.find('.paged-list__empty').exists()).toBe(c.empty);
    expect(view.find('.paged-list__failed').exists()).toBe(c.failed);
    if (c.failed) expect(view.find('.paged-list__failed').text()).toBe('加载失败，下拉可重试');
    // The refresher comes in the task after the list.
    expect(view.find('ion-refresher').exists()).toBe(false);
    await nextTask();
    expect(view.find('ion-refresher').exists()).toBe(true);
    // No load-more row before rows: it would stand where they come and be pushed down.
    expect(view.find('ion-infinite-scroll').exists()).toBe(false);
  });

  it('keeps the windowed list hidden while empty and shows a first page in it at once', async () => {
    const view = render([]);
    await nextTick();
    const list = () => view.get<HTMLElement>('[role="list"]').element;
    expect(list().style.display).toBe('none');
    await view.setProps({ rows: ['一', '二'] });
    expect(list().style.display).toBe('');
    expect(view.findAll('.row').map((row) => row.text())).toEqual(['一', '二']);
    expect(view.find('.paged-list__empty').exists()).toBe(false);
  });

  it('shows one slot per row, in order, and no empty text', async () => {
    const view = render(['一', '二', '三']);
    await nextTick();
    expect(view.findAll('.row').map((row) => row.text())).toEqual(['一', '二', '三']);
    expect(view.find('.paged-list__empty').exists()).toBe(false);
  });

  it.each([
    { element: 'ion-refresher', operation: 'refresh' },
    { element: 'ion-infinite-scroll', operation: 'loadMore' },
  ] as const)(
    '$element runs $operation and closes when it completes',
    async ({ element, operation }) => {
      const ops = { refresh: vi.fn(async () => {}), loadMore: vi.fn(async () => {}) };
      const view = render(['一'], ops.refresh, ops.loadMore);
      const complete = vi.fn(async () => {});
      await fire(view, element, complete);
      await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
      expect(ops[operation]).toHaveBeenCalledTimes(1);
      expect(ops.refresh.mock.calls.length + ops.loadMore.mock.calls.length).toBe(1);
    },
  );

  it.each(['ion-refresher', 'ion-infinite-scroll'] as const)(
    '%s closes also when the operation throws, and the fault is reported',
    async (element) => {
      const fault = new Error('lost');
      const failing = vi.fn(async () => {
        throw fault;
      });
      const errorHandler = vi.fn();
      const view = render(['一'], failing, failing, errorHandler);
      const complete = vi.fn(async () => {});
      await fire(view, element, complete);
      await vi.waitFor(() => expect(errorHandler).toHaveBeenCalled());
      expect(complete).toHaveBeenCalledTimes(1);
      expect(errorHandler.mock.calls[0]?.[0]).toBe(fault);
    },
  );

  it('after a page that added nothing, waits for the next gesture before asking again', async () => {
    const rows = ['一'];
    const loadMore = vi.fn(async () => {});
    const view = render(rows, undefined, loadMore);
    const scroll = () => view.find('ion-infinite-scroll');
    const complete = vi.fn(async () => {});
    // The load-more row comes in the task after the first rows.
    await nextTick();
    expect(scroll().exists()).toBe(false);
    await nextTask();
    expect(scroll().attributes('disabled')).toBe('false');
    await fire(view, 'ion-infinite-scroll', complete);
    await vi.waitFor(() => expect(scroll().attributes('disabled')).toBe('true'));
    await view.find('.IonContent').trigger('touchstart');
    expect(scroll().attributes('disabled')).toBe('false');
  });

  it('after a page that added rows, goes on asking as the user scrolls', async () => {
    const view = render(['一']);
    const complete = vi.fn(async () => {});
    await view.setProps({
      loadMore: async () => {
        await view.setProps({ rows: ['一', '二'] });
      },
    });
    await fire(view, 'ion-infinite-scroll', complete);
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.find('ion-infinite-scroll').attributes('disabled')).toBe('false');
  });
  // Object rows as the server's pages bring them: a fresh page 1 holds new records.
  const rec = (id: number) => ({ id });
  const first = [rec(1), rec(2), rec(3)];
  it.each([
    { name: 'a new page 1 in place of many pages', next: () => [rec(1), rec(2)], top: true },
    {
      name: 'a new page 1 as long as the old list',
      next: () => [rec(1), rec(2), rec(3)],
      top: true,
    },
    { name: 'a page appended to the rows', next: () => [...first, rec(4)], top: false },
    { name: 'the same rows again', next: () => first, top: false },
  ])('rows replaced: $name → back at the top: $top', async ({ next, top }) => {
    const view = mount(PagedList<{ id: number }>, {
      props: { rows: first, refresh: async () => {}, loadMore: async () => {} },
      slots: { default: ({ row }: { row: { id: number } }) => h('p', { class: 'row' }, row.id) },
      global: { stubs },
    });
    const scrollToTop = vi.fn(async () => {});
    Object.assign(view.find('.IonContent').element, { scrollToTop });
    await view.setProps({ rows: next() });
    expect(scrollToTop.mock.calls).toEqual(top ? [[0]] : []);
  });

  it('the first page after an empty list leaves the scroll alone', async () => {
    const view = render([]);
    const scrollToTop = vi.fn(async () => {});
    Object.assign(view.find('.IonContent').element, { scrollToTop });
    await view.setProps({ rows: ['一'] });
    expect(scrollToTop).not.toHaveBeenCalled();
  });
});
