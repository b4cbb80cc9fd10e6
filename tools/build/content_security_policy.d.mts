/**
 * Hashes a page's inline code into a Content-Security-Policy: `inlineCode` collects the texts,
 * `buildPolicy` joins their hashes with the allowed hosts, and `applyContentSecurityPolicy` writes
 * the result into index.html, so a later edit to an inline script leaves its hash stale.
 */
export interface InlineCode {
  readonly scripts: string[];
  readonly styles: string[];
  readonly styleAttributes: string[];
}
export interface PolicySources {
  readonly media: readonly string[];
  readonly connect: readonly string[];
  readonly scripts: readonly string[];
  readonly frames: readonly string[];
}
export declare const CSP_META_PATTERN: RegExp;
export declare const EMPTY_STYLE_HASH: string;
export declare function hashSource(text: string): string;
export declare function inlineCode(html: string): InlineCode;
export declare function buildPolicy(code: InlineCode, sources: PolicySources): string;
export declare function headerPolicy(
  metaPolicy: string,
  reporting?: { readonly reportUri?: string; readonly reportGroup?: string },
): string;
/**
 * Throws when the page has no head tag.
 */
export declare function withPolicyMeta(html: string, policy: string): string;
/**
 * Unescapes `&quot;` before `&amp;`, so `&amp;quot;` comes back as `&quot;`.
 */
export declare function policyOfPage(html: string): string | null;
export declare function applyContentSecurityPolicy(distDir: string, sources: PolicySources): Promise<string>;
/**
 * An empty list returns the policy unchanged.
 */
export declare function withStandInSources(policy: string, sources: readonly string[]): string;
export declare function pageWithStandInSources(html: string, sources: readonly string[]): string;
