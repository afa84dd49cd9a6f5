/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * By default Vite exposes only `VITE_` variables to client code, and it inlines them at build
   * time. These declarations give types and check nothing at run time.
   */
  readonly VITE_API_HOST_DEVELOPMENT: string;
  readonly VITE_API_HOST_QA: string;
  readonly VITE_API_HOST_UAT: string;
  readonly VITE_API_HOST_RELEASE: string;
  readonly VITE_BUILD_NUMBER: string;
  readonly VITE_CLOUD_ENDPOINT: string;
  readonly VITE_CLOUD_DEV_API_KEY: string;
  readonly VITE_CLOUD_DEV_APP_ID: string;
  readonly VITE_CLOUD_DEV_SENDER_ID: string;
  readonly VITE_CLOUD_DEV_PROJECT_ID: string;
  readonly VITE_CLOUD_DEV_STORAGE_BUCKET: string;
  readonly VITE_CLOUD_PROD_API_KEY: string;
  readonly VITE_CLOUD_PROD_APP_ID: string;
  readonly VITE_CLOUD_PROD_SENDER_ID: string;
  readonly VITE_CLOUD_PROD_PROJECT_ID: string;
  readonly VITE_CLOUD_PROD_STORAGE_BUCKET: string;
  readonly VITE_CLOUD_PROD_DATABASE_URL: string;
  readonly VITE_PUSH_ASSOCIATION_API_KEY: string;
  readonly VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS: string;
  readonly VITE_STORE_ENDPOINT: string;
  /**
   * Optional, so code reading it must handle `undefined`.
   */
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
}

/**
 * Merges with the `ImportMeta` that `vite/client` declares. A top-level import or export here
 * would make both interfaces local to this module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The package version, from package.json at build time. */
declare const __APP_VERSION__: string;
