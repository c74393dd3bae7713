/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_OA_SERVER_URL?: string;
  readonly VITE_FILE_SERVER_URL?: string;
  readonly VITE_DEV_PLATFORM?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_OPERATOR_AGREEMENT_EMAIL?: string;
  readonly VITE_OPERATOR_PRIVACY_EMAIL?: string;
  readonly VITE_OPERATOR_POSTAL_ADDRESS?: string;
  readonly VITE_APK_FILE_NAME?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
