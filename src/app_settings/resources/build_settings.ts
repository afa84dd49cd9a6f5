import type { CloudProjectOptions } from '../../platform/cloud.ts';

/**
 * Values that differ per build: API hosts and cloud project options. They come from the
 * build's VITE_ settings (.env, overridden for the sandbox), never from literals in source.
 */
const env = import.meta.env;

export const apiHosts = {
  development: env.VITE_API_HOST_DEVELOPMENT ?? '',
  qa: env.VITE_API_HOST_QA ?? '',
  uat: env.VITE_API_HOST_UAT ?? '',
  release: env.VITE_API_HOST_RELEASE ?? '',
} as const;

export const developmentCloudProject: CloudProjectOptions = {
  apiKey: env.VITE_CLOUD_DEV_API_KEY ?? '',
  appId: env.VITE_CLOUD_DEV_APP_ID ?? '',
  messagingSenderId: env.VITE_CLOUD_DEV_SENDER_ID ?? '',
  projectId: env.VITE_CLOUD_DEV_PROJECT_ID ?? '',
  storageBucket: env.VITE_CLOUD_DEV_STORAGE_BUCKET ?? '',
};

export const productionCloudProject: CloudProjectOptions = {
  apiKey: env.VITE_CLOUD_PROD_API_KEY ?? '',
  appId: env.VITE_CLOUD_PROD_APP_ID ?? '',
  messagingSenderId: env.VITE_CLOUD_PROD_SENDER_ID ?? '',
  projectId: env.VITE_CLOUD_PROD_PROJECT_ID ?? '',
  storageBucket: env.VITE_CLOUD_PROD_STORAGE_BUCKET ?? '',
  databaseURL: env.VITE_CLOUD_PROD_DATABASE_URL ?? '',
};
