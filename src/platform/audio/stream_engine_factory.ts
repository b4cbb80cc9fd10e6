import { HlsStreamEngine } from "./hls_stream_engine";
import { IcecastStreamEngine } from "./icecast_stream_engine";
import { PlainStreamEngine } from "./plain_stream_engine";
import {
  loadedIcecastMetadataPlayer,
  loadHls,
  loadIcecastMetadataPlayer,
  type IcecastMetadataPlayerClass,
} from "./stream_library";
import { secureStreamUrl } from "./secure_stream_url";
import { PlayerInterruptedException } from "./audio_player";
import { EngineUnsuitable, type StreamEngine, type StreamEngineEvents } from "./stream_engine";

/** Picks how one address is played on the element. */
export interface StreamEngineFactory {
  /** Synchronous where nothing has to be fetched first, so the connection starts at once. */
  create(url: string, element: HTMLAudioElement, events: StreamEngineEvents): StreamEngine | Promise<StreamEngine>;
}

function isHlsAddress(url: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

/** Tries the first engine and falls back to the second when the first cannot serve the source. */
export class FallbackStreamEngine implements StreamEngine {
  private current: StreamEngine;
  private closed = false;

  constructor(
    first: StreamEngine,
    private readonly second: () => StreamEngine,
  ) {
    this.current = first;
  }

  async open(): Promise<void> {
    try {
      await this.current.open();
    } catch (error) {
      if (!(error instanceof EngineUnsuitable)) throw error;
      // Closed while the first was failing: nothing may open the element again.
      if (this.closed) throw new PlayerInterruptedException();
      this.current = this.second();
      await this.current.open();
    }
  }

  close(): Promise<void> {
    this.closed = true;
    return this.current.close();
  }
}

/**
 * Progressive streams go through the ICY library (titles from the same connection) and fall
 * back to the plain element where the server refuses the metadata request; HLS plays natively
 * where the browser can, else through hls.js.
 */
export class BrowserStreamEngineFactory implements StreamEngineFactory {
  create(address: string, element: HTMLAudioElement, events: StreamEngineEvents): StreamEngine | Promise<StreamEngine> {
    const url = secureStreamUrl(address, globalThis.location?.protocol ?? "");
    const plain = () => new PlainStreamEngine(element, url, events);
    if (isHlsAddress(url)) {
      if (element.canPlayType("application/vnd.apple.mpegurl")) return plain();
      return loadHls().then((Hls) => (Hls?.isSupported() ? new HlsStreamEngine(Hls, element, url, events) : plain()));
    }
    const progressive = (Library: IcecastMetadataPlayerClass | undefined) =>
      Library ? new FallbackStreamEngine(new IcecastStreamEngine(Library, element, url, events), plain) : plain();
    const loaded = loadedIcecastMetadataPlayer();
    return loaded ? progressive(loaded) : loadIcecastMetadataPlayer().then(progressive);
  }
}
