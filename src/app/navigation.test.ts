import { describe, expect, it } from 'vitest';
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
  function setup(depth: number) {
    const calls: unknown[] = [];
    const router = { go: (delta: number) => calls.push(['go', delta]) } as never;
    const ionRouter = {
      back: () => calls.push(['back']),
      canGoBack: (deep = 1) => deep <= depth,
      navigate: (location: unknown, direction: string, action: string) =>
        calls.push(['navigate', location, direction, action]),
    } as never;
    return { calls, navigation: createNavigation(router, () => ionRouter) };
  }

  it.each([
    { name: 'with enough screens under it goes back n', depth: 6, n: 5, call: ['go', -5] },
    { name: 'with exactly n under it goes back n', depth: 3, n: 3, call: ['go', -3] },
    {
      name: 'with fewer under it lands on the workbench, never out of the app',
      depth: 3,
      n: 5,
      call: ['navigate', { path: '/pages/index/index', query: {} }, 'root', 'replace'],
    },
    { name: 'one screen goes back through the stack', depth: 0, n: 1, call: ['back'] },
  ])('$name', ({ depth, n, call }) => {
    const { calls, navigation } = setup(depth);
    navigation.back(n);
    expect(calls).toEqual([call]);
  });
});
