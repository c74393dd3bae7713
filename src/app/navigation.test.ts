import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createNavigation, readJsonParam, readParam } from './navigation';

const tricky = [
  'a&b=c?d#e',
  '100% off',
  '  spaces  ',
  '请假申请（张三）',
  '{"processName":"出差 & 报销 #3","x":"a=b?c","q":"\'\\"","n":[1,{"k":"%25"}]}',
  'plus+sign',
  '',
];

function makeRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: {} },
      { path: '/pages/matters_detail/matters_detail', component: {} },
    ],
  });
  return router;
}

describe('parameter codec', () => {
  it.each(tricky)('%j arrives unchanged at the opened screen', async (value) => {
    const router = makeRouter();
    await router.push('/');
    const ionRouter = { back() {}, navigate() {}, replace() {} } as never;
    createNavigation(router, () => ionRouter).open('pages/matters_detail/matters_detail', {
      MattersDetail: value,
      mattersTitle: value,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await router.isReady();
    // What the screen receives after the address went through the history, as on a reload.
    const reloaded = makeRouter();
    await reloaded.push(router.currentRoute.value.fullPath);
    const query = reloaded.currentRoute.value.query;
    expect(readParam(query, 'MattersDetail')).toBe(value);
    expect(readParam(query, 'mattersTitle')).toBe(value);
  });

  it('reads JSON parameters, and undefined for absent or broken ones', () => {
    expect(readJsonParam({ a: '{"x":[1]}' }, 'a')).toEqual({ x: [1] });
    expect(readJsonParam({ a: '{x' }, 'a')).toBeUndefined();
    expect(readJsonParam({}, 'a')).toBeUndefined();
    expect(readParam({ a: ['first', 'second'] }, 'a')).toBe('first');
  });
});

describe('going back several screens', () => {
  /** A stack of routes over history positions, moved by the navigation under test. */
  function setup(stack: string[], bottom = 0) {
    const calls: unknown[] = [];
    const hooks = new Set<(to: { name: string }) => void>();
    const state = { position: bottom + stack.length - 1 };
    const move = () => {
      const to = { name: stack.at(-1)! };
      for (const hook of [...hooks]) hook(to);
    };
    const router = {
      options: { history: { state } },
      currentRoute: {
        value: {
          get name() {
            return stack.at(-1);
          },
        },
      },
      afterEach: (hook: (to: { name: string }) => void) => {
        hooks.add(hook);
        return () => hooks.delete(hook);
      },
      go: (delta: number) => calls.push(['go', delta]),
    } as never;
    const ionRouter = {
      back: (animation?: unknown) => {
        calls.push(['back', animation === undefined ? 'animated' : 'instant']);
        stack.pop();
        state.position -= 1;
        move();
      },
      canGoBack: (deep = 1) => state.position - deep >= 0,
      navigate: (location: { path: string }, direction: string, action: string) => {
        calls.push(['navigate', location.path, direction, action]);
        stack.splice(-1, 1, location.path.slice(1));
        move();
      },
    } as never;
    const navigation = createNavigation(router, () => ionRouter);
    // The positions are known as the router passes them.
    const seen = [...stack];
    stack.splice(0);
    for (const name of seen) {
      stack.push(name);
      state.position = bottom + stack.length - 1;
      move();
    }
    return { calls, navigation, stack };
  }

  const walk = [
    'pages/index/index',
    'pages/sharing_process/sharing_process',
    'pages/sharing_process_list/sharing_process_list',
    'pages/communication_people/communication_people',
    'pages/people_dept/people_dept',
    'pages/people_persion/people_persion',
  ];
  const settled = () => vi.advanceTimersByTimeAsync(1000);

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes each screen in turn, only the last with its transition', async () => {
    const { calls, navigation, stack } = setup([...walk, 'pages/people_detail/people_detail']);
    navigation.back(5);
    await settled();
    expect(calls).toEqual([
      ['back', 'instant'],
      ['back', 'instant'],
      ['back', 'instant'],
      ['back', 'instant'],
      ['back', 'animated'],
    ]);
    expect(stack).toEqual(walk.slice(0, 2));
  });

  it('with fewer screens under it than asked lands on the workbench, never out of the app', async () => {
    const { calls, navigation } = setup(walk.slice(2));
    navigation.back(5);
    await settled();
    expect(calls).toEqual([['navigate', '/pages/index/index', 'root', 'replace']]);
  });

  it('a tab switch from screens over another tab closes them first, then shows the tab', async () => {
    const { calls, navigation, stack } = setup([
      'pages/matters/matters',
      'pages/matters_detail/matters_detail',
      'pages/communication_people/communication_people',
      'pages/people_persion/people_persion',
    ]);
    navigation.switchTab('pages/index/index');
    await settled();
    expect(calls).toEqual([
      ['back', 'instant'],
      ['back', 'instant'],
      ['back', 'animated'],
      ['navigate', '/pages/index/index', 'root', 'replace'],
    ]);
    expect(stack).toEqual(['pages/index/index']);
  });

  it('a tab switch from a tab, or with no tab under the screens, shows the tab at once', async () => {
    const fromTab = setup(['pages/index/index']);
    fromTab.navigation.switchTab('pages/matters/matters');
    const deep = setup(walk.slice(2), 4);
    deep.navigation.switchTab('pages/index/index');
    await settled();
    expect([fromTab.calls, deep.calls]).toEqual([
      [['navigate', '/pages/matters/matters', 'root', 'replace']],
      [['navigate', '/pages/index/index', 'root', 'replace']],
    ]);
  });
});
