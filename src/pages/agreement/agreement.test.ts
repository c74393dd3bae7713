/*
 * Builds the agreement from made-up operator texts passed in place of the default settings, then
 * checks the title block, the filled-in company name and mail address, and that no %VITE_
 * placeholder remains.
 */
import { describe, expect, it } from 'vitest';
import { useAgreement } from './useAgreement';

describe('user agreement screen', () => {
  it("shows the agreement with the operator's texts filled in", () => {
    const { blocks } = useAgreement({
      name: '示例科技有限公司',
      agreementEmail: 'legal@example.com',
      privacyEmail: 'privacy@example.com',
      postalAddress: '示例市示例路1号',
    });
    const texts = blocks.map((block) => block.text);
    expect(blocks[0]).toEqual({ kind: 'title', text: '欢迎您使用VelmoraOA！' });
    expect(texts[1]).toContain('示例科技有限公司');
    expect(texts.join('\n')).toContain('legal@example.com');
    expect(texts.join('\n')).not.toMatch(/%VITE_/);
  });
});
