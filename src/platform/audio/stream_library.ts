import type IcecastMetadataPlayer from "icecast-metadata-player";
import type Hls from "hls.js";
import { idleMoment } from "../scheduling/when_idle";

export type IcecastMetadataPlayerClass = typeof IcecastMetadataPlayer;
export type HlsClass = typeof Hls;

let icecast: Promise<IcecastMetadataPlayerClass | undefined> | undefined;
let icecastLoaded: IcecastMetadataPlayerClass | undefined;
let hls: Promise<HlsClass | undefined> | undefined;
let mediaSourceWrapper: Promise<unknown> | undefined;

/**
 * The ICY stream library, fetched on first need (or right after the first frame through
 * `preloadPlayback`) so that it is not part of the first load. Undefined where it cannot load.
 */
export function loadIcecastMetadataPlayer(): Promise<IcecastMetadataPlayerClass | undefined> {
  void preloadMediaSourceWrapper();
  return importIcecastMetadataPlayer();
}

/**
 * Ahead of a play: the library, then its media-source wrapper at the next idle moment, so the two
 * are evaluated in tasks of their own (together, with the player's code, they held a slow phone's
 * page for a third of a second).
 */
export function preloadStreamLibraryInSteps(): Promise<void> {
  return importIcecastMetadataPlayer()
    .then(() => idleMoment())
    .then(() => preloadMediaSourceWrapper())
    .then(() => undefined);
}

function importIcecastMetadataPlayer(): Promise<IcecastMetadataPlayerClass | undefined> {
  icecast ??= import("icecast-metadata-player").then(
    (module) => (icecastLoaded = module.default),
    () => {
      icecast = undefined;
      return undefined;
    },
  );
  return icecast;
}

/** The ICY stream library if it has arrived, so a play can connect without waiting a turn. */
export function loadedIcecastMetadataPlayer(): IcecastMetadataPlayerClass | undefined {
  return icecastLoaded;
}

/**
 * The library asks for its media-source wrapper only once a stream has answered, so the first
 * play would wait for that chunk between the answer and the first append. Fetched beside the
 * library, it is there by then (the same module: the library's own import finds it loaded).
 */
function preloadMediaSourceWrapper(): Promise<unknown> {
  mediaSourceWrapper ??= import("mse-audio-wrapper").catch(() => {
    mediaSourceWrapper = undefined;
  });
  return mediaSourceWrapper;
}

/** hls.js, only for an HLS address in a browser without HLS of its own. */
export function loadHls(): Promise<HlsClass | undefined> {
  hls ??= import("hls.js").then(
    (module) => module.default,
    () => {
      hls = undefined;
      return undefined;
    },
  );
  return hls;
}
