import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { makeFakeContext } from '@/testing/fakeContext';
import { type AppContext, provideAppContext } from './context';
import { useScreen } from './lifecycle';

async function openScreen(setup: () => void) {
  const { context } = makeFakeContext();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:path(.*)', component: { render: () => null } }],
  });
  await router.push('/pages/notice_detail/notice_detail?noticeId=7&title=%E9%80%9A%E7%9F%A5');
  const view = mount(defineComponent({ setup: () => (setup(), () => h('p')) }), {
    global: { plugins: [router, { install: (app) => provideAppContext(app, context) }] },
  });
  return { context, view };
}

describe('useScreen', () => {
  it('makes the model over the app context with what the view hands it, and wires its lifecycle', async () => {
    const log: unknown[] = [];
    let given: AppContext | undefined;
    let made: object | undefined;
    const useNamed = (context: AppContext, view: { name: string }) => {
      given = context;
      made = {
        onLoad: (params: Record<string, string>) => log.push(['load', view.name, params]),
        onReady: () => log.push(['ready']),
        onUnload: () => log.push(['unload']),
      };
      return made;
    };
    let returned: object | undefined;
    const { context, view } = await openScreen(() => {
      returned = useScreen(useNamed, { name: 'pad' });
    });

    expect(given).toBe(context);
    expect(returned).toBe(made);
    expect(log).toEqual([['load', 'pad', { noticeId: '7', title: '通知' }], ['ready']]);
    view.unmount();
    expect(log.at(-1)).toEqual(['unload']);
  });

  it('takes a model without lifecycle handlers', async () => {
    let model: object | undefined;
    const { view } = await openScreen(() => {
      model = useScreen(() => ({ UserNameVal: '' }));
    });
    expect(model).toEqual({ UserNameVal: '' });
    expect(() => view.unmount()).not.toThrow();
  });
});
