/**
 * Types the Node version gate's constants and its minimum-version test.
 */
export const NODE_VERSION: string;
export const NODE_MINIMUM: [number, number];
export function isSupportedNode(version: string): boolean;
