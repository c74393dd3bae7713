// The two agreement pages shipped with the app. Their sources sit in hybrid/html/agreement/ at
// the project root; Vite builds them as pages of their own (filling in the operator texts) and
// serves them under the same path.

export const SHIPPED_PAGES_PATH = '/hybrid/html/agreement/';

export const USER_AGREEMENT_PAGE = `${SHIPPED_PAGES_PATH}user_agreement.html`;
export const PRIVACY_POLICY_PAGE = `${SHIPPED_PAGES_PATH}privacy_policy.html`;
