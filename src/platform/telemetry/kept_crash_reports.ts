import type { CrashMoment, UncaughtSource } from "./crash_client";
import type { CrashBreadcrumb, CrashHint } from "./crash_reporter";

/**
 * Where reports still waiting for the crash client outlive a page that closes first. Each page
 * writes in a place of its own, so pages open at once never overwrite each other's.
 */
export interface CrashReportKeep {
  /**
   * Takes what other pages wrote down and left: every text, taken out of the keep in the same
   * step, so that of many pages starting together exactly one sends each report.
   */
  claim(): Promise<string[]>;
  /** Writes this page's waiting reports down, over what this page wrote before. */
  write(text: string): void;
  /** Takes this page's writing away (its reports were handed over). */
  clear(): void;
}

/** An error as it can be written down: what a report of it shows (name, message, stack). */
export type KeptError = { readonly name: string; readonly message: string; readonly stack?: string };

export type KeptItem =
  | { readonly kind: "capture"; readonly error: KeptError; readonly hint?: CrashHint; readonly moment: CrashMoment }
  | {
      readonly kind: "uncaught";
      readonly error: KeptError;
      readonly source: UncaughtSource;
      readonly moment: CrashMoment;
    }
  | { readonly kind: "breadcrumb"; readonly breadcrumb: CrashBreadcrumb; readonly at: number };

export interface KeptReports {
  readonly items: readonly KeptItem[];
  readonly user?: string;
  readonly tags: ReadonlyArray<readonly [string, string]>;
}

const storageKey = "crash_reports_waiting";

export function keptError(error: unknown): KeptError {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: "Error", message: typeof error === "string" ? error : String(error) };
}

/** The error again, with its first page's stack, so the report reads as it would have. */
export function revivedError(kept: KeptError): Error {
  const error = new Error(kept.message);
  error.name = kept.name;
  if (kept.stack !== undefined) error.stack = kept.stack;
  return error;
}

const isString = (x: unknown): x is string => typeof x === "string";
const isMoment = (x: unknown): x is CrashMoment => {
  const m = x as CrashMoment | null;
  return typeof m === "object" && m !== null && Number.isFinite(m.at) && (m.route === undefined || isString(m.route));
};
const isError = (x: unknown): x is KeptError => {
  const e = x as KeptError | null;
  return typeof e === "object" && e !== null && isString(e.name) && isString(e.message);
};
const isItem = (x: unknown): x is KeptItem => {
  const i = x as Record<string, unknown> | null;
  if (typeof i !== "object" || i === null) return false;
  if (i.kind === "breadcrumb") {
    const b = i.breadcrumb as CrashBreadcrumb | null;
    return typeof b === "object" && b !== null && isString(b.category) && isString(b.message) && Number.isFinite(i.at);
  }
  if (i.kind === "capture") return isError(i.error) && isMoment(i.moment);
  return (
    i.kind === "uncaught" &&
    isError(i.error) &&
    (i.source === "error" || i.source === "rejection") &&
    isMoment(i.moment)
  );
};

/** What an earlier page left; anything unreadable (hand-edited, another build's) reads as nothing. */
export function parseKeptReports(text: string | null): KeptReports | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const kept = parsed as { items?: unknown; user?: unknown; tags?: unknown } | null;
  if (typeof kept !== "object" || kept === null || !Array.isArray(kept.items)) return undefined;
  const tags = Array.isArray(kept.tags)
    ? kept.tags.filter((t): t is [string, string] => Array.isArray(t) && isString(t[0]) && isString(t[1]))
    : [];
  return { items: kept.items.filter(isItem), user: isString(kept.user) ? kept.user : undefined, tags };
}

/** What the keep needs of the page besides its storage: Web Locks and IndexedDB, where there are. */
export interface KeepPage {
  readonly locks?: LockManager;
  readonly indexedDB?: IDBFactory;
}

const claimsDatabase = "wave-radio-crash-claims";
/** How long a claim is remembered: far longer than two tabs may disagree about local storage. */
const claimMemoryMs = 60 * 60 * 1000;

/**
 * Which of `keys` this page wins. Local storage is not kept in step between tabs at once (a tab
 * may still read a writing another tab took a moment ago), so each writing is claimed once in
 * IndexedDB, whose transactions are: adding a key another page added fails. Without IndexedDB
 * every key is this page's, as the lock alone decides.
 */
async function claimOnce(factory: IDBFactory | undefined, keys: readonly string[]): Promise<ReadonlySet<string>> {
  if (!factory || keys.length === 0) return new Set(keys);
  try {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(claimsDatabase, 1);
      open.onupgradeneeded = () => open.result.createObjectStore("claimed");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error("claims database blocked"));
    });
    try {
      return await new Promise<ReadonlySet<string>>((resolve, reject) => {
        const won = new Set<string>();
        const tx = db.transaction("claimed", "readwrite");
        const store = tx.objectStore("claimed");
        const now = Date.now();
        const cursor = store.openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          if (typeof at.value !== "number" || at.value < now - claimMemoryMs) at.delete();
          at.continue();
        };
        for (const key of keys) {
          const add = store.add(now, key);
          add.onsuccess = () => won.add(key);
          // Taken by another page: not this one's, and not a failure of the rest.
          add.onerror = (event) => {
            event.preventDefault();
            event.stopPropagation();
          };
        }
        tx.oncomplete = () => resolve(won);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  } catch {
    return new Set(keys);
  }
}

/**
 * The page's local storage, a key per page (`crash_reports_waiting.<page>`; earlier builds wrote
 * the bare key, which is claimed too). A claim holds a Web Lock and claims each writing once in
 * IndexedDB, so two pages never send the same reports; a browser that refuses storage (private
 * mode, full) keeps nothing.
 */
export class LocalStorageCrashReportKeep implements CrashReportKeep {
  private readonly ownKey = `${storageKey}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly page: () => KeepPage = () => ({
      locks: globalThis.navigator?.locks,
      indexedDB: globalThis.indexedDB,
    }),
  ) {}

  async claim(): Promise<string[]> {
    const take = async () => {
      try {
        const storage = this.storage();
        const keys: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key !== null && key !== this.ownKey && (key === storageKey || key.startsWith(`${storageKey}.`))) {
            keys.push(key);
          }
        }
        const won = await claimOnce(this.page().indexedDB, keys);
        const texts: string[] = [];
        for (const key of keys.sort()) {
          if (!won.has(key)) continue;
          const text = storage.getItem(key);
          storage.removeItem(key);
          if (text !== null) texts.push(text);
        }
        return texts;
      } catch {
        return [];
      }
    };
    const locks = this.page().locks;
    if (!locks) return take();
    try {
      return (await locks.request(storageKey, take)) as string[];
    } catch {
      return [];
    }
  }

  write(text: string): void {
    try {
      this.storage().setItem(this.ownKey, text);
    } catch {
      // Nothing more can be done for a page that is leaving.
    }
  }

  clear(): void {
    try {
      this.storage().removeItem(this.ownKey);
    } catch {
      // As above.
    }
  }
}
