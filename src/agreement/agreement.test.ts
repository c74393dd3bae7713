import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATE_LINE_CLASS, type OperatorTexts, fillOperatorTexts } from './readAgreement';
import { userAgreement, userAgreementSource } from './userAgreement';

const operator: OperatorTexts = {
  name: '示例科技有限公司',
  agreementEmail: 'legal@example.test',
  privacyEmail: 'privacy@example.test',
  postalAddress: '示例市示例路 1 号',
};

const DATE_LINES = ['更新日期：2022年1月28日', '生效日期：2022年1月28日'];

function shippedPage(file: string): string {
  return readFileSync(resolve(import.meta.dirname, '../../hybrid/html/agreement', file), 'utf8');
}

/** The page as a document; its style sheet link is left out (the test DOM fetches nothing). */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html.replace(/<link [^>]*>/g, ''), 'text/html');
}

function mainTexts(page: Document, selector: string): string[] {
  return Array.from(page.querySelectorAll(`main > ${selector}`)).map((element) =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

const pages = [
  { file: 'user_agreement.html', title: 'VelmoraOA用户服务协议' },
  { file: 'privacy_policy.html', title: 'VelmoraOA隐私政策' },
];

describe('shipped agreement pages', () => {
  it('the app reads the same user agreement file that is shipped', () => {
    expect(userAgreementSource).toBe(shippedPage('user_agreement.html'));
  });

  it.each(pages)(
    '$file: title, both date lines first, scaling before layout',
    ({ file, title }) => {
      const page = parse(shippedPage(file));
      expect(page.title).toBe(title);
      expect(mainTexts(page, `.${DATE_LINE_CLASS}`)).toEqual(DATE_LINES);
      expect(mainTexts(page, '*').slice(0, 2)).toEqual(DATE_LINES);

      const viewport = page.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
      expect(viewport).toMatch(/width=device-width/);
      expect(viewport).toMatch(/initial-scale=1\.0/);
      expect(viewport).toMatch(/user-scalable=no/);

      // A plain script in <head>, ahead of the style sheet, so it runs before layout.
      const html = shippedPage(file);
      const head = html.slice(0, html.indexOf('</head>'));
      const script = head.search(
        /<script src="\/hybrid\/html\/agreement\/flexible\.js"><\/script>/,
      );
      const sheet = head.search(
        /<link rel="stylesheet" href="\/hybrid\/html\/agreement\/agreement\.css" \/>/,
      );
      expect(script).toBeGreaterThan(0);
      expect(script).toBeLessThan(sheet);
      expect(page.querySelector('script[type="module"]')).toBeNull();
    },
  );

  it.each(pages)('$file names only operator placeholders the build knows', ({ file }) => {
    const env = readFileSync(resolve(import.meta.dirname, '../../.env'), 'utf8');
    const names = [...shippedPage(file).matchAll(/%([A-Z_]+)%/g)].map((match) => match[1]);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(env).toMatch(new RegExp(`^${name}=.+`, 'm'));
  });

  it('the user agreement follows its outline', () => {
    const page = parse(shippedPage('user_agreement.html'));
    expect(mainTexts(page, 'h1')).toEqual(['欢迎您使用VelmoraOA！']);
    expect(mainTexts(page, 'h2')).toEqual([
      '一、使用规则',
      '二、侵权投诉',
      '三、服务的中止与终止',
      '四、免责声明',
      '五、协议的变更',
    ]);
    expect(mainTexts(page, 'h3')).toEqual([
      '1. 处理原则',
      '2. 投诉范围',
      '3. 投诉条件',
      '4. 投诉流程',
    ]);
    const paragraphs = mainTexts(page, `p:not(.${DATE_LINE_CLASS})`);
    expect(paragraphs.filter((text) => /^（[1-9]）/.test(text))).toHaveLength(9);
    expect(paragraphs.filter((text) => /^[A-D]\. /.test(text)).map((text) => text[0])).toEqual([
      'A',
      'B',
      'C',
      'D',
    ]);
    expect(paragraphs.some((text) => text.startsWith('关于账号名称'))).toBe(true);
    expect(paragraphs.some((text) => text.includes('%VITE_OPERATOR_AGREEMENT_EMAIL%'))).toBe(true);
  });

  it('the privacy policy follows its outline', () => {
    const page = parse(shippedPage('privacy_policy.html'));
    const blocks = Array.from(page.querySelectorAll(`main > :not(.${DATE_LINE_CLASS})`));
    expect(blocks[0]?.tagName).toBe('P');
    expect(blocks[0]?.textContent).toContain('%VITE_OPERATOR_NAME%');
    expect(mainTexts(page, 'h2')).toEqual([
      '一、我们如何收集和使用您的个人信息',
      '二、停止运营的通知',
      '三、本政策的修订',
      '四、联系我们',
    ]);
    const firstSection = blocks.slice(
      2,
      blocks.findIndex((b, i) => i > 1 && b.tagName === 'H2'),
    );
    expect(firstSection.map((b) => b.textContent?.trim().match(/^\d+\./)?.[0])).toEqual([
      '1.',
      '2.',
      '3.',
      '4.',
      '5.',
      '6.',
      '7.',
      '8.',
    ]);
    const contact = mainTexts(page, 'p').slice(-4).join('\n');
    expect(contact).toContain('%VITE_OPERATOR_PRIVACY_EMAIL%');
    expect(contact).toContain('%VITE_OPERATOR_POSTAL_ADDRESS%');
    expect(contact).toContain('十五个工作日');
  });
});

describe('built-in user agreement', () => {
  const blocks = userAgreement(operator);
  const texts = blocks.map((block) => block.text);

  it('has no date lines', () => {
    expect(texts.filter((text) => /更新日期|生效日期/.test(text))).toEqual([]);
  });

  it('shows every heading and paragraph of the shipped page, in order, bold kinds kept', () => {
    const page = parse(shippedPage('user_agreement.html'));
    const shipped = mainTexts(page, `:not(.${DATE_LINE_CLASS})`).map((text) =>
      fillOperatorTexts(text, operator),
    );
    expect(texts).toEqual(shipped);
    expect(blocks[0]).toEqual({ kind: 'title', text: '欢迎您使用VelmoraOA！' });
    expect(blocks.filter((block) => block.kind === 'heading')).toHaveLength(5);
    expect(blocks.filter((block) => block.kind === 'subheading')).toHaveLength(4);
  });

  it("fills in the operator's name and the infringement contact", () => {
    expect(texts.join('\n')).not.toMatch(/%VITE_/);
    expect(texts[1]).toContain(operator.name);
    const procedure = texts.findIndex((text) => text === '4. 投诉流程');
    expect(texts[procedure + 1]).toContain(operator.agreementEmail);
  });
});

describe('fillOperatorTexts', () => {
  it.each([
    ['由%VITE_OPERATOR_NAME%运营', '由示例科技有限公司运营'],
    [
      '%VITE_OPERATOR_PRIVACY_EMAIL% / %VITE_OPERATOR_POSTAL_ADDRESS%',
      'privacy@example.test / 示例市示例路 1 号',
    ],
    ['%VITE_OPERATOR_UNKNOWN% stays', '%VITE_OPERATOR_UNKNOWN% stays'],
    ['100% sure', '100% sure'],
  ])('%s', (text, expected) => {
    expect(fillOperatorTexts(text, operator)).toBe(expected);
  });
});
