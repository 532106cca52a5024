/**
 * Types the exports of e2e-env.mjs for TypeScript importers.
 */
export declare const APP_PORT: number
export declare const SERVER_PORT: number
export declare const STANDIN_ORIGIN: string
export declare const E2E_BUILD_ENV: Record<string, string>
