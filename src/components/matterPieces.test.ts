/*
 * Checks three presentational pieces of the matter screens, each mounted alone: the header band,
 * the approval timeline and the opinion box. They take what they show through props and report
 * taps and typing as events, so the tests compare drawn elements with the props and then look at
 * what was emitted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DetailBand from './DetailBand.vue';
import OpinionBox from './OpinionBox.vue';
import ProcessTimeline, { type TimelineRow } from './ProcessTimeline.vue';

describe('DetailBand', () => {
  it.each([
    ['stamp-pending', '待审批', '待审批'],
    ['stamp-approved', '已审批', '已审批'],
    ['stamp-apply', '申请', undefined],
  ] as const)('draws the %s stamp beside the badge', (stamp, words, label) => {
    // The expected label is undefined for stamp-apply: that stamp carries no aria-label, while the
    // other two are announced by their words.
    const view = mount(DetailBand, {
      props: { title: '请假申请单', line: '当前阶段：部门经理审批', badge: '正在进行', stamp },
    });
    const svg = view.get('.band__aside > svg.band__stamp');
    expect(svg.text()).toBe(words);
    expect(svg.attributes('aria-label')).toBe(label);
    // The badge must be the last child, so the stamp stands before it.
    expect(view.get('.band__aside').element.lastElementChild?.textContent).toBe('正在进行');
  });

  it('a tappable title is a button that asks for the whole title; otherwise plain text', async () => {
    const tappable = mount(DetailBand, {
      props: { title: 'T', line: 'L', badge: 'B', tappable: true, badgeDone: true },
    });
    await tappable.get('button.band__title').trigger('click');
    expect(tappable.emitted('title')).toHaveLength(1);
    expect(tappable.get('.band__badge').classes()).toContain('band__badge--done');
    // No stamp was passed, so no drawing may appear beside the badge.
    expect(tappable.find('svg').exists()).toBe(false);

    const plain = mount(DetailBand, { props: { title: 'T', line: 'L', badge: 'B' } });
    expect(plain.find('button').exists()).toBe(false);
    expect(plain.get('h1').text()).toBe('T');
  });
});

describe('ProcessTimeline', () => {
  // The rows differ in their optional parts: the first has a time and a mark but no opinion link,
  // the second the reverse. Each part is thus tested both present and absent.
  const rows: TimelineRow[] = [
    {
      avatar: '张三',
      nameLine: '张三(发起人)',
      state: '申请',
      marks: ['applicant'],
      time: '06-01 09:00',
    },
    {
      avatar: '李四',
      nameLine: '李四(部门经理审批)',
      state: '同意',
      marks: [],
      opinionLink: '查看意见',
    },
  ];

  it('shows a row per person and hands back the row whose opinion is asked for', async () => {
    const view = mount(ProcessTimeline, { props: { rows } });
    const nodes = view.findAll('li.node');
    expect(nodes.map((n) => n.get('.node__name').text())).toEqual([
      '张三(发起人)',
      '李四(部门经理审批)',
    ]);
    expect(nodes[0]!.get('.node__time').text()).toBe('06-01 09:00');
    expect(nodes[0]!.findAll('.node__mark')).toHaveLength(1);
    expect(nodes[1]!.find('.node__time').exists()).toBe(false);
    await nodes[1]!.get('button').trigger('click');
    // The event carries the whole row, so the host can find the opinion without matching names.
    expect(view.emitted('opinion')).toEqual([[rows[1]]]);
  });
});

describe('OpinionBox', () => {
  it('its text box is named by the title and edits the bound text', async () => {
    const view = mount(OpinionBox, {
      props: {
        titleId: 'o',
        title: '审批意见',
        hint: '请输入',
        phrasesText: '选择常用语',
        modelValue: '',
      },
    });
    // The label points at the title's id, and the lines below check that the element with that id
    // holds the title.
    const box = view.get('textarea.opinion');
    expect(box.attributes('aria-labelledby')).toBe('o');
    expect(view.get('#o').text()).toBe('审批意见');
    await box.setValue('同意');
    // modelValue stays empty because nothing feeds the event back; the test therefore reads the
    // emitted text, which a host's v-model would store.
    expect(view.emitted('update:modelValue')).toEqual([['同意']]);
    await view.get('button').trigger('click');
    expect(view.emitted('phrases')).toHaveLength(1);
  });
});
