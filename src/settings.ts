// The one place that knows where the OA server is. Values belong to the deployment and come
// from the build's environment (VITE_*); empty server address means "same origin".

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

/**
 * The build's environment. Outside a Vite build (a benchmark that Node runs on the display
 * rules) there is none: every value reads as unset.
 */
export const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};
const env = buildEnv;

/** The OA server address, e.g. "https://oa.example.com"; "" for the app's own origin. */
export const serverUrl = trimSlash(env.VITE_OA_SERVER_URL ?? '');

/** API base: prefix of every endpoint path. */
export const baseUrl = `${serverUrl}/prod-api`;

/** Upload base: prefix of the file-upload addresses (the name is shared with the server). */
export const UplpadBaseUrl = `${serverUrl}/ossweb`;

/** File server address for item icons (the OA server's own when unset). */
export const fileServerUrl = trimSlash(env.VITE_FILE_SERVER_URL ?? serverUrl);

/** File server base: an item icon's path is appended to it. */
export const fileServerBase = `${fileServerUrl}/`;

/**
 * Network time-out for requests, uploads and downloads alike: 60 s. Development builds may set
 * a shorter one (VITE_REQUEST_TIMEOUT_MS), for the browser tests of time-outs.
 */
export const REQUEST_TIMEOUT_MS =
  devTimeout(env.DEV === true, env.VITE_REQUEST_TIMEOUT_MS) ?? 60000;

function devTimeout(dev: boolean, text: string | undefined): number | undefined {
  const ms = Number(text);
  return dev && Number.isInteger(ms) && ms > 0 ? ms : undefined;
}

/** Operator texts shown in the agreements. */
export const operator = {
  name: env.VITE_OPERATOR_NAME ?? '',
  agreementEmail: env.VITE_OPERATOR_AGREEMENT_EMAIL ?? '',
  privacyEmail: env.VITE_OPERATOR_PRIVACY_EMAIL ?? '',
  postalAddress: env.VITE_OPERATOR_POSTAL_ADDRESS ?? '',
};

/**
 * Development only: the platform name the web build reports ("android" or "ios"), so that
 * platform-specific roads (update dialog, push payloads) can be driven in a desktop browser.
 */
export const devPlatform = env.DEV ? (env.VITE_DEV_PLATFORM ?? '') : '';
