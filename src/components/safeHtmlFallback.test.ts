import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';

// A sanitiser that cannot work in the web view hands markup back untouched, as DOMPurify does
// where the DOM is not supported.
vi.mock('dompurify', () => ({
  default: () => ({
    isSupported: true,
    setConfig: () => undefined,
    addHook: () => undefined,
    sanitize: (html: string) => html,
  }),
}));

type Probe = Window & { __noticeScript?: unknown };

afterEach(() => {
  delete (window as Probe).__noticeScript;
  document.body.innerHTML = '';
});

describe('server HTML where it cannot be sanitised', () => {
  it('shows the text only: no element of the notice reaches the screen', () => {
    const view = mount(SafeHtml, {
      attachTo: document.body,
      props: {
        html: '<p>各位同事：</p><p><img src="x.png" onerror="window.__noticeScript = 1">请<em>注意</em></p><script>window.__noticeScript = 1</script>',
      },
    });
    const root = view.element as HTMLElement;
    expect(root.children).toHaveLength(0);
    expect(root.textContent).toBe('各位同事：\n请注意');
    expect((window as Probe).__noticeScript).toBeUndefined();
  });
});
