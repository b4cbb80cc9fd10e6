import { Cubit } from "../../../platform/toolkit/cubit";
import { developerLog } from "../../../platform/telemetry/developer_log";
import type { PreferenceStorePlatform } from "../../../platform/storage/preference_store";
import { CrashReporter, type CrashHint } from "../../../platform/telemetry/crash_reporter";
import {
  appliedEdit,
  decodeStoredEntries,
  encodeEntries,
  StationListState,
  type StationDirectory,
  type StationListEdit,
} from "./station_list";

/** Where a stored list that cannot be read is told. */
export type UnreadableListReport = (error: Error, hint: CrashHint) => void;

const toCrashReporter: UnreadableListReport = (error, hint) => CrashReporter.instance.captureException(error, hint);

/**
 * A list of stations kept in the preference store under one key, by station id. It starts empty
 * and reads the stored list; each change is an edit applied to the list as stored at that moment
 * (under the store's lock), so a change another tab made meanwhile stays, and another tab's change
 * is read as it happens. A stored value that cannot be read is set aside, never overwritten, and
 * reported. A store that fails leaves the list working in memory for this run.
 */
export abstract class StoredStationListCubit extends Cubit<StationListState> {
  private queue: Promise<void>;
  /** The list as last read or written: ids, and the entries of stations no longer configured. */
  private entries: readonly string[] = [];
  private readonly stopWatching: () => void;

  constructor(
    private readonly store: PreferenceStorePlatform,
    readonly preferenceKey: string,
    readonly directory: StationDirectory,
    private readonly report: UnreadableListReport = toCrashReporter,
  ) {
    super(new StationListState());
    this.queue = this.reload();
    this.stopWatching = store.watch(preferenceKey, () => {
      this.queue = this.queue.then(() => this.reload());
    });
  }

  /** Settles once the stored list has been read and every change so far applied. */
  get settled(): Promise<void> {
    return this.queue;
  }

  /** The stored entries and their text; what cannot be read is set aside first. */
  private async read(): Promise<{ entries: readonly string[]; text: string | undefined }> {
    await this.store.ready();
    const text = await this.store.getString(this.preferenceKey);
    // A value of another kind reads as absent, but it is there.
    const decoded =
      text === undefined && (await this.store.containsKey(this.preferenceKey))
        ? ({ unreadable: true } as const)
        : decodeStoredEntries(text, this.directory);
    if ("entries" in decoded) return { entries: decoded.entries, text };
    let kept: string | undefined;
    try {
      kept = await this.store.setAside(this.preferenceKey);
    } finally {
      this.report(new Error(`The stored list "${this.preferenceKey}" could not be read`), {
        "Unreadable stored list": kept === undefined ? "not set aside" : `set aside as "${kept}"`,
      });
    }
    return { entries: [], text: undefined };
  }

  private async reload(): Promise<void> {
    try {
      const { entries } = await this.store.exclusive(this.preferenceKey, () => this.read());
      this.show(entries);
    } catch (error) {
      developerLog(`${this.preferenceKey}: could not be read (${String(error)})`);
    }
  }

  /** Applies `edit` after the read and every earlier change: shown at once, then stored. */
  protected change(edit: StationListEdit): Promise<void> {
    this.queue = this.queue.then(async () => {
      if (this.isClosed) return;
      this.show(appliedEdit(this.entries, edit, this.directory));
      try {
        await this.store.exclusive(this.preferenceKey, async () => {
          const stored = await this.read();
          const next = appliedEdit(stored.entries, edit, this.directory);
          const text = encodeEntries(next);
          // A list in an earlier build's form is written in this one's at its first change.
          if (text !== stored.text) await this.store.setString(this.preferenceKey, text);
          this.show(next);
        });
      } catch (error) {
        // The list stays as it is for this run; the next change tries to store it again.
        developerLog(`${this.preferenceKey}: could not be stored (${String(error)})`);
      }
    });
    return this.queue;
  }

  private show(entries: readonly string[]): void {
    if (this.isClosed) return;
    this.entries = entries;
    this.emit(new StationListState(this.directory.shownRoutes(entries)));
  }

  override async close(): Promise<void> {
    this.stopWatching();
    await super.close();
  }
}
