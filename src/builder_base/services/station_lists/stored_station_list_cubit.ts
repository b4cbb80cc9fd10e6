import { Cubit } from "../../../platform/toolkit/cubit";
import { developerLog } from "../../../platform/toolkit/developer_log";
import type { PreferenceStorePlatform } from "../../../platform/storage/preference_store";
import { decodeStoredRoutes, encodeRoutes, StationListState } from "./station_list";

/**
 * A list of routes kept in the preference store under one key. It starts empty, reads the
 * stored list, and writes every change back; changes made while the read runs wait for it.
 */
export abstract class StoredStationListCubit extends Cubit<StationListState> {
  private queue: Promise<void>;

  constructor(
    private readonly store: PreferenceStorePlatform,
    readonly preferenceKey: string,
    readonly knownRoutes: ReadonlySet<string>,
  ) {
    super(new StationListState());
    this.queue = this.load();
  }

  /** Settles once the stored list has been read and every change so far applied. */
  get settled(): Promise<void> {
    return this.queue;
  }

  private async load(): Promise<void> {
    let stored: string | undefined;
    try {
      await this.store.ready();
      stored = await this.store.getString(this.preferenceKey);
    } catch (error) {
      developerLog(`${this.preferenceKey}: could not be read (${String(error)})`);
    }
    this.emit(new StationListState(decodeStoredRoutes(stored, this.knownRoutes)));
  }

  /** Applies a change to the list after the read and every earlier change, then stores it. */
  protected change(next: (routes: readonly string[]) => readonly string[]): Promise<void> {
    this.queue = this.queue.then(async () => {
      if (this.isClosed) return;
      const routes = next(this.state.routes);
      const state = new StationListState(routes);
      if (state.equals(this.state)) return;
      this.emit(state);
      try {
        await this.store.setString(this.preferenceKey, encodeRoutes(routes));
      } catch (error) {
        // The list stays as it is for this run; the next change tries to store it again.
        developerLog(`${this.preferenceKey}: could not be stored (${String(error)})`);
      }
    });
    return this.queue;
  }
}
