import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { provideAppContext } from '@/app/context';
import { makeFakeContext } from '@/testing/fakeContext';
import MaskBox from './MaskBox.vue';
import { useMaskBox } from './maskBox';

function setup() {
  const { context, platform } = makeFakeContext();
  const told: unknown[][] = [];
  const box = useMaskBox(context, {
    close: () => told.push(['close']),
    submit: (text) => told.push(['submit', text, platform.log.at(-1)]),
  });
  return { box, told, platform };
}

describe('overlay dialog model', () => {
  it('starts empty', () => {
    expect(setup().box.ReplyTextareaVal).toBe('');
  });

  it('"提交" hides the keyboard, hands over the text, then closes', () => {
    const { box, told } = setup();
    box.ReplyTextareaVal = '同意这个安排';
    box.Submit();
    expect(told).toEqual([['submit', '同意这个安排', ['hideKeyboard']], ['close']]);
  });

  it('an empty text is handed over too: the host decides', () => {
    const { box, told } = setup();
    box.Submit();
    expect(told.map((entry) => entry.slice(0, 2))).toEqual([['submit', ''], ['close']]);
  });

  it('closing hands over nothing', () => {
    const { box, told } = setup();
    box.ReplyTextareaVal = '草稿';
    box.Close();
    expect(told).toEqual([['close']]);
  });
});

describe('overlay dialog', () => {
  function render() {
    const { context } = makeFakeContext();
    return mount(MaskBox, {
      props: { MaskTitle: '回复' },
      global: {
        plugins: [{ install: (app) => provideAppContext(app, context) }],
        stubs: { teleport: true },
      },
    });
  }

  it('shows its title; the backdrop and "x" close it, a tap inside does not', async () => {
    const wrapper = render();
    expect(wrapper.find('.mask-box__title').text()).toBe('回复');
    await wrapper.find('.mask-box__dialog').trigger('click');
    expect(wrapper.emitted('CloseReplyContainers')).toBeUndefined();
    await wrapper.find('.mask-box').trigger('click');
    await wrapper.find('.mask-box__close').trigger('click');
    expect(wrapper.emitted('CloseReplyContainers')).toHaveLength(2);
  });

  it('"提交" sends the typed text and closes', async () => {
    const wrapper = render();
    await wrapper.find('textarea').setValue('住宿按标准报');
    await wrapper.find('.mask-box__submit').trigger('click');
    expect(wrapper.emitted('SubmitReplays')).toEqual([['住宿按标准报']]);
    expect(wrapper.emitted('CloseReplyContainers')).toHaveLength(1);
  });
});
