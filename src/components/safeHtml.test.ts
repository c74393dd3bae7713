import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml, { allowedImageSource } from './SafeHtml.vue';

// The sanitiser walks the markup with the DOM's own node iterator and reads names through
// Node.prototype's getter. happy-dom differs from browsers in both: that getter answers "" (the
// subclasses override it), and its iterator, a tree walker underneath, loses its place when the
// node it stands on is removed, so the nodes after it go unchecked. Left so, the component
// detects the broken sanitiser and shows text only (safeHtmlFallback.test.ts). These tests give
// the two the behaviour browsers have, so that they check what a phone shows.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let at = node.previousSibling;
  if (!at) return node.parentNode;
  while (at.lastChild) at = at.lastChild;
  return at;
}

/** A node iterator as browsers have it, for the forward walk the sanitiser makes. */
class BrowserNodeIterator {
  private reference: Node;
  private beforeReference = true;
  /** The node before the reference when it was reached: where to go on if it is removed. */
  private precedingReference: Node | null = null;
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {
    this.reference = root;
  }
  nextNode(): Node | null {
    let node: Node | null = this.reference;
    let before = this.beforeReference;
    if (node !== this.root && !this.root.contains(node)) {
      node = this.precedingReference;
      before = false;
    }
    while (node) {
      if (before) before = false;
      else node = following(node, this.root);
      if (!node) return null;
      if (this.whatToShow & (1 << (node.nodeType - 1))) {
        this.precedingReference = preceding(node, this.root);
        this.reference = node;
        this.beforeReference = false;
        return node;
      }
    }
    return null;
  }
}

beforeAll(() => {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype;) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (getter) return getter.call(this) as string;
        proto = Object.getPrototypeOf(proto);
      }
      return '';
    },
  });
  let owner: object | null = document;
  while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    value: (root: Node, whatToShow = 0xffffffff) => new BrowserNodeIterator(root, whatToShow),
  });
});

// A notice as an OA server may send it: layout to keep, and markup that must never run.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const NOTICE = [
  '<p>各位同事：</p>',
  '<p>应用 <strong>VelmoraOA</strong> 今日<em>正式上线</em>。</p>',
  `<p><img src="${PICTURE}" alt="上线" width="240" height="80"></p>`,
  '<p><img src="missing-picture.png" onerror="window.__noticeOnerror = 1" alt="示意图"></p>',
  '<p onclick="window.__noticeOnclick = 1">可以<a href="javascript:window.__noticeLink = 1">点击这里反馈</a>',
  '，或见<a href="https://help.example.com/faq">常见问题</a>。</p>',
  '<script>window.__noticeScript = 1</script>',
  '<p style="position:fixed;inset:0">遮罩</p><style>body{display:none}</style>',
  '<form action="https://evil.example/"><input name="password"><button>提交</button></form>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<img src="https://tracker.example/pixel.gif" alt="外站">',
].join('');

type Probe = Window & Record<string, unknown>;
const probe = window as unknown as Probe;
const globals = ['__noticeScript', '__noticeOnerror', '__noticeOnclick', '__noticeLink'];

afterEach(() => {
  for (const name of globals) delete probe[name];
  document.body.innerHTML = '';
});

function render(html: string) {
  return mount(SafeHtml, { props: { html }, attachTo: document.body });
}

describe('server HTML', () => {
  it('keeps paragraphs, emphasis and the inline picture', () => {
    const view = render(NOTICE);
    expect(view.findAll('p').length).toBeGreaterThanOrEqual(4);
    expect(view.find('strong').text()).toBe('VelmoraOA');
    expect(view.find('em').text()).toBe('正式上线');
    const picture = view.find('img[alt="上线"]');
    expect(picture.exists()).toBe(true);
    expect(picture.attributes('src')).toBe(PICTURE);
    expect(picture.attributes('width')).toBe('240');
  });

  it('runs no script, keeps no handler and no javascript: address', () => {
    const view = render(NOTICE);
    const root = view.element as HTMLElement;
    expect(root.querySelector('script')).toBeNull();
    expect(probe.__noticeScript).toBeUndefined();
    expect(root.querySelector('[onerror], [onclick]')).toBeNull();
    const feedback = view.findAll('a').find((a) => a.text() === '点击这里反馈');
    expect(feedback?.attributes('href')).toBeUndefined();
    (root.querySelector('p') as HTMLElement).click();
    for (const name of globals) expect(probe[name]).toBeUndefined();
  });

  it('drops styles, forms, frames and pictures from other servers', () => {
    const root = render(NOTICE).element as HTMLElement;
    expect(root.querySelector('[style], style, form, input, button, object, embed')).toBeNull();
    expect(root.textContent).not.toContain('display:none');
    expect(root.querySelector('img[alt="外站"]')?.getAttribute('src')).toBeNull();
    expect(root.querySelector('img[alt="示意图"]')?.getAttribute('src')).toBe(
      `${window.location.origin}/missing-picture.png`,
    );
  });

  it('opens links outside the app', () => {
    const view = render(NOTICE);
    const faq = view.findAll('a').find((a) => a.text() === '常见问题');
    expect(faq?.attributes()).toMatchObject({
      href: 'https://help.example.com/faq',
      target: '_blank',
      rel: 'noopener noreferrer',
    });
  });

  it('follows a new notice', async () => {
    const view = render('<p>一</p>');
    await view.setProps({ html: '<p>二</p><script>window.__noticeScript = 2</script>' });
    expect(view.text()).toBe('二');
    expect(probe.__noticeScript).toBeUndefined();
  });
});

describe('picture addresses', () => {
  const origin = 'https://oa.example.com';
  it.each([
    { src: 'data:image/png;base64,AAAA', kept: 'data:image/png;base64,AAAA' },
    { src: ' DATA:image/gif;base64,R0lG', kept: 'DATA:image/gif;base64,R0lG' },
    { src: 'https://oa.example.com/prod-api/a.png', kept: 'https://oa.example.com/prod-api/a.png' },
    { src: '/prod-api/file/b.png', kept: 'https://oa.example.com/prod-api/file/b.png' },
    { src: 'http://oa.example.com/c.png', kept: undefined },
    { src: 'https://oa.example.com.evil.example/d.png', kept: undefined },
    { src: '//evil.example/e.png', kept: undefined },
    { src: 'data:text/html,<script>1</script>', kept: undefined },
    { src: 'javascript:alert(1)', kept: undefined },
  ])('$src → $kept', ({ src, kept }) => {
    expect(allowedImageSource(src, origin)).toBe(kept);
  });
});
