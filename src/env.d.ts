/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_OA_SERVER_URL?: string;
  readonly VITE_FILE_SERVER_URL?: string;
  readonly VITE_DEV_PLATFORM?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
