import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import MountLater from './MountLater.vue';
import { IDLE_MOUNT_TIMEOUT_MS, laterMount } from './mountLater';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A screen with deferred content; `now` is the screen's to set. */
function screen(after: 'next' | 'idle') {
  const now = ref(false);
  const Screen = defineComponent({
    setup: () => () =>
      h('main', [
        h('header', 'frame'),
        h(MountLater, { after, now: now.value }, () => h('ul', { class: 'rows' })),
      ]),
  });
  return { wrapper: mount(Screen), now };
}

describe('content mounted after its screen', () => {
  it('shows the frame first and the content in the task after', async () => {
    const { wrapper } = screen('next');
    expect(wrapper.find('header').exists()).toBe(true);
    expect(wrapper.find('.rows').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.rows').exists()).toBe(true);
  });

  it('mounts idle content at once when asked, and keeps it', async () => {
    const { wrapper, now } = screen('idle');
    now.value = true;
    await nextTick();
    await nextTick();
    expect(wrapper.find('.rows').exists()).toBe(true);
    now.value = false;
    await vi.runAllTimersAsync();
    expect(wrapper.find('.rows').exists()).toBe(true);
  });

  it('drops its timer when the screen closes first', async () => {
    const { wrapper } = screen('idle');
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('when deferred content mounts', () => {
  it.each([
    { time: 'next' as const, hasIdle: true, idleCalls: 0, delay: 0 },
    { time: 'idle' as const, hasIdle: true, idleCalls: 1, delay: undefined },
    { time: 'idle' as const, hasIdle: false, idleCalls: 0, delay: 100 },
  ])('$time content, idle callback: $hasIdle', ({ time, hasIdle, idleCalls, delay }) => {
    const requestIdleCallback = vi.fn(() => 7);
    const cancelIdleCallback = vi.fn();
    const setTimeout = vi.fn(() => 9);
    const clearTimeout = vi.fn();
    const scope = {
      setTimeout,
      clearTimeout,
      ...(hasIdle ? { requestIdleCallback, cancelIdleCallback } : {}),
    } as unknown as typeof globalThis;
    const cancel = laterMount(time, () => undefined, scope);
    expect(requestIdleCallback).toHaveBeenCalledTimes(idleCalls);
    if (idleCalls) {
      expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), {
        timeout: IDLE_MOUNT_TIMEOUT_MS,
      });
    } else expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), delay);
    cancel();
    if (idleCalls) expect(cancelIdleCallback).toHaveBeenCalledWith(7);
    else expect(clearTimeout).toHaveBeenCalledWith(9);
  });
});
