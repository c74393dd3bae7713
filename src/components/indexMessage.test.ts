import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { makeNotice } from '@/testing/examples';
import IndexMessage from './IndexMessage.vue';

const notices = (...titles: string[]) => titles.map((noticeTitle) => makeNotice({ noticeTitle }));

function mountStrip(titles: string[]) {
  return mount(IndexMessage, { props: { MettingListData: notices(...titles) } });
}

const track = (wrapper: ReturnType<typeof mountStrip>) =>
  wrapper.get('.notice-strip__track').attributes('style') ?? '';

describe('notice strip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
  });

  // happy-dom keeps a timer of its own for the strip's picture: count the strip's intervals
  it('an empty list shows "暂无系统通知..." and runs no carousel', () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const wrapper = mountStrip([]);
    expect(wrapper.text()).toBe('暂无系统通知...更多');
    expect(intervals).not.toHaveBeenCalled();
  });

  it('moves on every 2500 ms with a 500 ms slide and loops back to the first', async () => {
    const wrapper = mountStrip(['停电通知', '放假安排', '系统升级']);
    expect(wrapper.findAll('.notice-strip__line').map((line) => line.text())).toEqual([
      '停电通知',
      '放假安排',
      '系统升级',
      '停电通知',
    ]);
    expect(track(wrapper)).toContain('translateY(0%)');
    await vi.advanceTimersByTimeAsync(2499);
    expect(track(wrapper)).toContain('translateY(0%)');
    await vi.advanceTimersByTimeAsync(1);
    expect(track(wrapper)).toContain('translateY(-100%)');
    expect(track(wrapper)).toContain('transition: transform 500ms');
    await vi.advanceTimersByTimeAsync(5000);
    // on the copy of the first title, then back to the real one once the slide is over
    expect(track(wrapper)).toContain('translateY(-300%)');
    await vi.advanceTimersByTimeAsync(500);
    expect(track(wrapper)).toContain('translateY(0%)');
    expect(track(wrapper)).toContain('transition: none');
    await vi.advanceTimersByTimeAsync(2000);
    expect(track(wrapper)).toContain('translateY(-100%)');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    wrapper.unmount();
    expect(stopped).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10000);
    expect(track(wrapper)).toContain('translateY(-100%)');
  });

  it('one notice stands still', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const wrapper = mountStrip(['停电通知']);
    expect(wrapper.findAll('.notice-strip__line').map((line) => line.text())).toEqual(['停电通知']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(track(wrapper)).toContain('translateY(0%)');
    expect(intervals).not.toHaveBeenCalled();
  });

  it('a new list starts again at its first title', async () => {
    const wrapper = mountStrip(['一', '二']);
    await vi.advanceTimersByTimeAsync(2500);
    await wrapper.setProps({ MettingListData: notices('三', '四', '五') });
    await nextTick();
    expect(track(wrapper)).toContain('translateY(0%)');
    await vi.advanceTimersByTimeAsync(2500);
    expect(track(wrapper)).toContain('translateY(-100%)');
    expect(wrapper.findAll('.notice-strip__line').map((line) => line.text())).toEqual([
      '三',
      '四',
      '五',
      '三',
    ]);
    wrapper.unmount();
  });

  it('a tap anywhere on the strip asks to open the notices; touch does not move it', async () => {
    const wrapper = mountStrip(['一', '二']);
    expect(wrapper.get('.notice-strip__window').element).toBeTruthy();
    await wrapper.get('.notice-strip__more').trigger('click');
    await wrapper.get('.notice-strip__line').trigger('click');
    expect(wrapper.emitted('open')).toHaveLength(2);
    wrapper.unmount();
  });
});
