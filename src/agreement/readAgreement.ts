// Reads a shipped agreement page into plain blocks, for screens that show the same text
// natively. The page is the one source of the wording; this only walks its <main>.

export type AgreementBlockKind = 'title' | 'heading' | 'subheading' | 'paragraph';

export interface AgreementBlock {
  kind: AgreementBlockKind;
  text: string;
}

/** The deployment's texts that the agreements name (same shape as the app settings). */
export interface OperatorTexts {
  name: string;
  agreementEmail: string;
  privacyEmail: string;
  postalAddress: string;
}

/** Class of the update and effective date lines: they belong to the shipped pages only. */
export const DATE_LINE_CLASS = 'agreement__date';

const blockKinds: Record<string, AgreementBlockKind> = {
  H1: 'title',
  H2: 'heading',
  H3: 'subheading',
  P: 'paragraph',
};

// The placeholders Vite fills in when it builds the page, and the settings they stand for.
const placeholders: Record<string, keyof OperatorTexts> = {
  VITE_OPERATOR_NAME: 'name',
  VITE_OPERATOR_AGREEMENT_EMAIL: 'agreementEmail',
  VITE_OPERATOR_PRIVACY_EMAIL: 'privacyEmail',
  VITE_OPERATOR_POSTAL_ADDRESS: 'postalAddress',
};

/** Replaces the page's %VITE_OPERATOR_…% placeholders by the operator's texts. */
export function fillOperatorTexts(text: string, operator: OperatorTexts): string {
  return text.replace(/%(VITE_OPERATOR_[A-Z_]+)%/g, (whole, name: string) => {
    const field = placeholders[name];
    return field ? operator[field] : whole;
  });
}

/** The page's text as an ordered list of headings and paragraphs, without the date lines. */
export function readAgreementPage(html: string, operator: OperatorTexts): AgreementBlock[] {
  // Parsed inert: nothing the page links to is fetched and none of its scripts run.
  const template = document.createElement('template');
  template.innerHTML = html;
  const main = template.content.querySelector('main');
  if (!main) return [];
  const blocks: AgreementBlock[] = [];
  for (const element of Array.from(main.children)) {
    const kind = blockKinds[element.tagName.toUpperCase()];
    if (!kind || element.classList.contains(DATE_LINE_CLASS)) continue;
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text) blocks.push({ kind, text: fillOperatorTexts(text, operator) });
  }
  return blocks;
}
