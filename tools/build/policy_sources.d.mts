/*
 * Gives TypeScript callers the signatures of the functions that turn stream and page addresses
 * into policy sources.
 */
import type { PolicySources } from "./content_security_policy.mjs";
export declare function wildcardDomain(hostname: string): string | null;
export declare function streamSources(streamUrls: readonly string[]): string[];
export declare function httpOnlyLinks<T extends { readonly title: string; readonly links: readonly string[] }>(
  entries: readonly T[],
): { title: string; links: readonly string[] }[];
export declare function framedPageSources(origin: string): string[];
/**
 * Rejects when a customer address it needs is missing; `env` defaults to `process.env`.
 */
export declare function policySources(
  repoRoot: string,
  env?: Record<string, string | undefined>,
): Promise<PolicySources>;
