import type IcecastMetadataPlayer from "icecast-metadata-player";
import type Hls from "hls.js";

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
