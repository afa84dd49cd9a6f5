/*
 * Types for eslint.layers.js, so that TypeScript code can import its exports.
 */
import type { Rule } from 'eslint';

export declare const ALLOWED_SIDEWAYS: readonly { from: RegExp | string; to: string }[];
export declare function layerOf(rel: string): string | null;
export declare const layersPlugin: { rules: { imports: Rule.RuleModule } };
