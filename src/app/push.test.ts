import { afterEach, describe, expect, it, vi } from 'vitest';
import { handlePushMessage, PUSH_OPEN_DELAY_MS } from './push';
import type { Navigation } from './navigation';

const matter = { processName: '请假审批', taskId: '42' };

describe('a pushed matter', () => {
  afterEach(() => vi.useRealTimers());

  it('opens its detail as a to-do row does, once the delay has passed', async () => {
    vi.useFakeTimers();
    const open = vi.fn();
    const navigation = () => ({ open }) as unknown as Navigation;
    handlePushMessage('android', { payload: { form_data: matter } }, navigation);
    await vi.advanceTimersByTimeAsync(PUSH_OPEN_DELAY_MS - 1);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
    expect(open).toHaveBeenCalledExactlyOnceWith('pages/matters_detail/matters_detail', {
      MattersDetail: JSON.stringify(matter),
      mattersTitle: '请假审批',
      InStatus: 'daiban',
      NavBarTitle: '待办详情',
    });
  });

  it('opens nothing for a message without a matter', async () => {
    vi.useFakeTimers();
    const open = vi.fn();
    handlePushMessage('ios', { payload: {} }, () => ({ open }) as unknown as Navigation);
    await vi.advanceTimersByTimeAsync(PUSH_OPEN_DELAY_MS * 2);
    await vi.dynamicImportSettled();
    expect(open).not.toHaveBeenCalled();
  });
});
