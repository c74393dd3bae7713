/*
 * Joins MatterListScreen to the page objects that drive it and checks the two ways it is used. A
 * paged list fetches from a fake server when shown, mounts its list later and offers a search; a
 * whole list reads rows its host already holds and mounts at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { SelectCopyList } from '@/api/approval';
import type { CommunicationItem } from '@/api/records';
import { matterListScreen, wholeListPage } from '@/app/matterListScreen';
import { makeMatter } from '@/testing/examples';
import { fakeTimersEachTest, listServer } from '@/testing/listServer';
import MatterList from './MatterList.vue';
import MatterListScreen from './MatterListScreen.vue';

vi.mock('virtua/vue', () => import('@/testing/plainVirtualizer'));

const IonContent = defineComponent({
  name: 'IonContent',
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
});
const stubs = { IonContent };
const COPY = '/prod-api/businessIndex/businessIndex/copyList';

fakeTimersEachTest();

describe('matter list screen view', () => {
  it('a paged list: its search first, the screen’s controls around the list, which mounts a task later', async () => {
    // The fake server answers the copy list's path with one matter on page 1.
    const fake = listServer({ [COPY]: { 1: [makeMatter({ processDefinitionName: '用印申请' })] } });
    const screen = matterListScreen(fake.context, { status: 'chaosong', fetch: SelectCopyList });
    const view = mount(MatterListScreen, {
      props: { page: screen.Page },
      slots: {
        action: () => h('button', { class: 'own-action' }),
        above: () => h('p', { class: 'own-above' }),
        below: () => h('p', { class: 'own-below' }),
      },
      global: { stubs },
    });
    // The frame is drawn before the list, which is still missing until the timers run.
    expect(view.findComponent(MatterList).exists()).toBe(false);
    // The promise is kept rather than awaited at once, so that the faked timers can be run while
    // the load is pending; the last tick lets Vue draw the cards.
    const shown = screen.onShow();
    await vi.runAllTimersAsync();
    await shown;
    await nextTick();
    expect(view.findComponent(MatterList).exists()).toBe(true);
    expect(view.find('.matter-search .own-action').exists()).toBe(true);
    const order = view.findAll('.matter-search, .own-above, .matter-card, .own-below');
    // findAll returns matches in document order, so comparing their first classes checks the
    // placement of search, slots and card.
    expect(order.map((part) => part.classes()[0])).toEqual([
      'matter-search',
      'own-above',
      'matter-card',
      'own-below',
    ]);
    // The query matches nothing in 用印申请, so the loaded card is filtered out; the typed text also
    // reaches the page's own search state.
    await view.find('.matter-search__input').setValue('没有');
    expect(screen.Page.search.Query).toBe('没有');
    expect(view.findAll('.matter-card')).toHaveLength(0);
  });

  it('a whole list mounts with the frame, without a search, and a tap opens its row', async () => {
    const open = vi.fn();
    const rows = ref<CommunicationItem[]>([{ itemName: '合同审批', toName: '李四' }]);
    const page = wholeListPage({
      status: 'wdfq',
      // Rows are passed as a function, so the page reads the ref's present value whenever it asks.
      rows: () => rows.value,
      listStatus: () => 'answered',
      open,
    });
    const view = mount(MatterListScreen, { props: { page, mount: 'now' }, global: { stubs } });
    // With mount set to now the list exists straight after mounting, without any timer being run;
    // only its cards need the tick below.
    expect(view.findComponent(MatterList).exists()).toBe(true);
    await nextTick();
    expect(view.find('.matter-search').exists()).toBe(false);
    await view.find('.matter-card').trigger('click');
    expect(open).toHaveBeenCalledWith(rows.value[0]);
  });
});
