import type { Plugin } from "vite";

export declare const SIGNING_KEY_NAME: string;
/** The message a build without a usable signing key ends with; null when the key is usable. */
export declare function signingKeyProblem(env: Readonly<Record<string, string | undefined>>): string | null;
/** Fails the build when the signing key is missing or malformed. */
export declare function requireSigningKey(): Plugin;
