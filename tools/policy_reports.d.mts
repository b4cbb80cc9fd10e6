import type { IncomingMessage, ServerResponse } from "node:http";

export declare const POLICY_REPORT_PATH: string;
export declare const POLICY_REPORT_GROUP: string;

export interface PolicyReportLimits {
  readonly maxBodyBytes: number;
  readonly requestsPerClient: number;
  readonly clientsPerWindow: number;
  readonly linesPerWindow: number;
  readonly reportsPerBatch: number;
  readonly windowMs: number;
}
export declare const POLICY_REPORT_LIMITS: PolicyReportLimits;

export interface PolicyReportOptions {
  readonly limits?: PolicyReportLimits;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

export interface Violation {
  readonly effectiveDirective?: unknown;
  readonly violatedDirective?: string;
  readonly blockedURL?: unknown;
  readonly documentURL?: unknown;
  readonly sourceFile?: unknown;
  readonly lineNumber?: unknown;
  readonly columnNumber?: unknown;
  readonly disposition?: unknown;
}

export declare function cleanAddress(value: unknown): string;
export declare function violationLine(report: Violation): string;
export declare function violationsOf(type: string, body: unknown): Violation[] | null;
export declare function createPolicyReportEndpoint(options?: PolicyReportOptions): {
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
};
