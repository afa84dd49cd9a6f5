import type { SandboxModule } from '../module.ts';
import { cloudModule } from './cloud.ts';

/** Every slice of the sandbox; add a module here to mount it. */
export const modules: SandboxModule<unknown>[] = [cloudModule];
