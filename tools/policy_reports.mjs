// The app's server's endpoint for content security policy violations (`POST /csp-reports`): the
// page's policy names it (`report-uri`, and `report-to` through `Reporting-Endpoints`). Each
// report becomes one cleaned log line; bodies, senders and log lines are bounded.

export const POLICY_REPORT_PATH = "/csp-reports";
/** The group name `report-to` uses and `Reporting-Endpoints` defines. */
export const POLICY_REPORT_GROUP = "csp-endpoint";

/** The older `report-uri` form, and the Reporting API's batches. */
const REPORT_TYPES = new Set(["application/csp-report", "application/reports+json"]);

export const POLICY_REPORT_LIMITS = Object.freeze({
  /** One report is under 2 KB; a batch of the Reporting API holds a few. */
  maxBodyBytes: 32 * 1024,
  /** Requests one client address may send per window; more are answered 429 unread. */
  requestsPerClient: 30,
  /** Client addresses counted per window: past that, new ones are answered 429 (the counts stay bounded). */
  clientsPerWindow: 10_000,
  /** Log lines in all per window; the rest are counted and the count logged. */
  linesPerWindow: 100,
  /** Reports of one batch that are logged. */
  reportsPerBatch: 10,
  windowMs: 60_000,
});

const WORD = /^[a-z][a-z0-9-]{0,40}$/;
const MAX_PATH = 120;

/**
 * A reported address as it may be logged: origin and path, without credentials, query or
 * fragment, cut short; the browser's keywords (inline, eval, data, blob...) as they are.
 */
export function cleanAddress(value) {
  if (typeof value !== "string" || value === "") return "-";
  const word = value.toLowerCase();
  if (WORD.test(word)) return word;
  let url;
  try {
    url = new URL(value);
  } catch {
    return "(unreadable)";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return url.protocol.replace(/[^a-z0-9+.-]/gi, "");
  const path = url.pathname.length > MAX_PATH ? `${url.pathname.slice(0, MAX_PATH)}...` : url.pathname;
  return `${url.origin}${path}`.replace(/[^\x21-\x7e]/g, "?");
}

const cleanWord = (value) => (typeof value === "string" && WORD.test(value.toLowerCase()) ? value.toLowerCase() : "-");
const cleanNumber = (value) => (Number.isInteger(value) && value >= 0 && value < 1e9 ? String(value) : "");

/** One line for a violation, from either form's fields. */
export function violationLine(report) {
  const directive = cleanWord(report.effectiveDirective ?? report.violatedDirective?.split(" ")[0]);
  const line = cleanNumber(report.lineNumber);
  const column = cleanNumber(report.columnNumber);
  const at = report.sourceFile
    ? ` source=${cleanAddress(report.sourceFile)}${line && `:${line}`}${column && `:${column}`}`
    : "";
  return (
    `csp violation: ${directive} blocked=${cleanAddress(report.blockedURL)} page=${cleanAddress(report.documentURL)}` +
    `${at} ${cleanWord(report.disposition)}`
  );
}

/** The violations a body holds, in one shape; null when it is not a report of its type. */
export function violationsOf(type, body) {
  if (type === "application/csp-report") {
    const report = body?.["csp-report"];
    if (report === null || typeof report !== "object") return null;
    return [
      {
        effectiveDirective: report["effective-directive"],
        violatedDirective: typeof report["violated-directive"] === "string" ? report["violated-directive"] : undefined,
        blockedURL: report["blocked-uri"],
        documentURL: report["document-uri"],
        sourceFile: report["source-file"],
        lineNumber: report["line-number"],
        columnNumber: report["column-number"],
        disposition: report.disposition,
      },
    ];
  }
  if (!Array.isArray(body)) return null;
  return body
    .filter((entry) => entry?.type === "csp-violation" && entry.body !== null && typeof entry.body === "object")
    .map((entry) => entry.body);
}

/**
 * The endpoint: `handle(req, res, path)` answers and returns true for its own path. `log` gets each
 * line (default: the console's warnings).
 */
export function createPolicyReportEndpoint({ limits = POLICY_REPORT_LIMITS, log = console.warn, now = Date.now } = {}) {
  let windowStart = now();
  let requests = new Map();
  let lines = 0;
  let unlogged = 0;

  const tick = () => {
    if (now() - windowStart < limits.windowMs) return;
    if (unlogged > 0) log(`csp violation: ${unlogged} more reports in the last window, not logged`);
    windowStart = now();
    requests = new Map();
    lines = 0;
    unlogged = 0;
  };

  const write = (line) => {
    if (lines < limits.linesPerWindow) {
      lines += 1;
      log(line);
    } else unlogged += 1;
  };

  /** Answers without reading the body, and lets go of the connection. */
  const refuse = (res, status, headers = {}) => {
    res.writeHead(status, { ...headers, "Content-Length": 0, Connection: "close" });
    res.end();
  };

  const handle = (req, res, path) => {
    if (path !== POLICY_REPORT_PATH) return false;
    tick();
    if (req.method !== "POST") {
      refuse(res, 405, { Allow: "POST" });
      return true;
    }
    const client = req.socket.remoteAddress ?? "";
    const known = requests.has(client);
    const sent = known
      ? requests.get(client) + 1
      : requests.size < limits.clientsPerWindow
        ? 1
        : Number.POSITIVE_INFINITY;
    if (Number.isFinite(sent)) requests.set(client, sent);
    if (sent > limits.requestsPerClient) {
      refuse(res, 429, { "Retry-After": String(Math.ceil((windowStart + limits.windowMs - now()) / 1000)) });
      return true;
    }
    const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
    if (!REPORT_TYPES.has(type)) {
      refuse(res, 415, { Accept: [...REPORT_TYPES].join(", ") });
      return true;
    }
    if (Number(req.headers["content-length"] ?? 0) > limits.maxBodyBytes) {
      refuse(res, 413);
      return true;
    }
    const chunks = [];
    let size = 0;
    req.on("data", (chunk) => {
      if (res.headersSent) return;
      size += chunk.length;
      if (size > limits.maxBodyBytes) {
        refuse(res, 413);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (res.headersSent) return;
      let violations = null;
      try {
        violations = violationsOf(type, JSON.parse(Buffer.concat(chunks).toString("utf8")));
      } catch {
        // not JSON: told below
      }
      if (violations === null) {
        refuse(res, 400);
        return;
      }
      for (const report of violations.slice(0, limits.reportsPerBatch)) write(violationLine(report));
      unlogged += Math.max(0, violations.length - limits.reportsPerBatch);
      res.writeHead(204);
      res.end();
    });
    return true;
  };

  return { handle };
}
