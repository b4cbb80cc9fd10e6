import type { PolicySources } from "./content_security_policy.mjs";
export declare function streamSources(streamUrls: readonly string[]): string[];
export declare function policySources(
  repoRoot: string,
  env?: Record<string, string | undefined>,
): Promise<PolicySources>;
