import type { CloudProjectOptions } from '../../platform/cloud.ts';

/**
 * Values that differ per build: API hosts and cloud project options. They come from the
 * build's VITE_ settings (.env, overridden for the sandbox), never from literals in source.
 */
const env = import.meta.env;

/** The build flavour; compared by identity. */
export class Flavor {
  static readonly development = new Flavor('development', 0);
  static readonly qa = new Flavor('qa', 1);
  static readonly uat = new Flavor('uat', 2);
  static readonly release = new Flavor('release', 3);
  static readonly values: readonly Flavor[] = [Flavor.development, Flavor.qa, Flavor.uat, Flavor.release];

  private constructor(
    readonly name: 'development' | 'qa' | 'uat' | 'release',
    readonly index: number,
  ) {}

  toString(): string {
    return `Flavor.${this.name}`;
  }
}

let flavor: Flavor = Flavor.development;

/** The running build's flavour: development until start-up sets it. */
export function appFlavor(): Flavor {
  return flavor;
}

/** Start-up sets the flavour once, before any back-end call. */
export function setAppFlavor(next: Flavor): void {
  flavor = next;
}

/** The API host of the running flavour: a bare host name. */
export function apiHost(): string {
  return apiHosts[flavor.name];
}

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
