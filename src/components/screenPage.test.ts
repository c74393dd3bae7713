import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import ScreenPage from './ScreenPage.vue';

// Ionic's content element replaced by a plain one that shows the scroll setting it was given.
const IonContent = defineComponent({
  name: 'IonContent',
  props: { scrollY: { type: Boolean, default: undefined } },
  setup:
    (props, { slots }) =>
    () =>
      h('main', { 'data-scroll-y': String(props.scrollY) }, slots.default?.()),
});

describe('screen frame', () => {
  it.each([
    { props: {}, scrolls: 'true' },
    { props: { scroll: true }, scrolls: 'true' },
    { props: { scroll: false }, scrolls: 'false' },
  ])('content scrolls: $scrolls with $props', ({ props, scrolls }) => {
    const wrapper = mount(ScreenPage, {
      props: { route: 'pages/notice_detail/notice_detail', ...props },
      global: { stubs: { IonContent } },
    });
    expect(wrapper.get('main').attributes('data-scroll-y')).toBe(scrolls);
  });
});

describe('title-bar buttons', () => {
  it.each([
    { texts: undefined, shown: '确定', hidden: undefined, tabindex: undefined },
    { texts: [''], shown: '', hidden: 'true', tabindex: '-1' },
  ])(
    'a button with the text "$shown" is read as such, and a tap on it still reaches the screen',
    async ({ texts, shown, hidden, tabindex }) => {
      const wrapper = mount(ScreenPage, {
        props: { route: 'pages/people_persion/people_persion', buttonTexts: texts },
        global: { stubs: { IonContent } },
      });
      const button = wrapper.get('button.bar-button');
      expect(button.text()).toBe(shown);
      expect(button.attributes('aria-hidden')).toBe(hidden);
      expect(button.attributes('tabindex')).toBe(tabindex);
      await button.trigger('click');
      expect(wrapper.emitted('button')).toEqual([[0]]);
    },
  );
});
