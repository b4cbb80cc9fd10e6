import { HlsStreamEngine } from "./hls_stream_engine";
import { IcecastStreamEngine } from "./icecast_stream_engine";
import { PlainStreamEngine } from "./plain_stream_engine";
import { streamConnections, type StreamConnections } from "./stream_connections";
import { WorkerStreamEngine, type WorkerUnsuitability } from "./worker_stream_engine";
import {
  loadedIcecastMetadataPlayer,
  loadHls,
  loadIcecastMetadataPlayer,
  type IcecastMetadataPlayerClass,
} from "./stream_library";
import { secureStreamUrl } from "./secure_stream_url";
import { PlayerInterruptedException } from "./audio_player";
import { EngineUnsuitable, type StreamEngine, type StreamEngineEvents } from "./stream_engine";
import { metadataRefusingHosts, type MetadataRefusingHosts } from "./metadata_refusing_hosts";
import { NowPlayingRelays, type NowPlayingRelay } from "./now_playing_relay";
import { RelayedStreamEngine } from "./relayed_stream_engine";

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
    private readonly second: (reason: unknown) => StreamEngine | Promise<StreamEngine>,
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
      const made = this.second(error.reason);
      const next = made instanceof Promise ? await made : made;
      if (this.closed) {
        await next.close();
        throw new PlayerInterruptedException();
      }
      this.current = next;
      await this.current.open();
    }
  }

  close(): Promise<void> {
    this.closed = true;
    return this.current.close();
  }
}

/**
 * Progressive streams are read in the stream worker where the browser can (titles from the same
 * connection, nothing on the page's thread), else through the ICY library; either falls back to
 * the plain element where the server refuses the metadata request, with the titles from the app's
 * own server (the now-playing relay), and such a host is started on the plain element at once the
 * next time. HLS plays natively where the browser can, else through hls.js.
 */
export class BrowserStreamEngineFactory implements StreamEngineFactory {
  constructor(
    private readonly connections: StreamConnections = streamConnections,
    private readonly refusing: MetadataRefusingHosts = metadataRefusingHosts,
    private readonly relay: () => NowPlayingRelay | undefined = () => NowPlayingRelays.registry.peek(),
  ) {}

  create(address: string, element: HTMLAudioElement, events: StreamEngineEvents): StreamEngine | Promise<StreamEngine> {
    const url = secureStreamUrl(address, globalThis.location?.protocol ?? "");
    const plain = () => new PlainStreamEngine(element, url, events);
    if (isHlsAddress(url)) {
      if (element.canPlayType("application/vnd.apple.mpegurl")) return plain();
      return loadHls().then((Hls) => (Hls?.isSupported() ? new HlsStreamEngine(Hls, element, url, events) : plain()));
    }
    // The plain element with the relay's titles; `learn`: it plays where the metadata request was refused.
    const relayed = (learn: boolean) =>
      new RelayedStreamEngine(plain(), element, address, this.relay(), events, () =>
        learn ? this.refusing.remember(url) : undefined,
      );
    if (this.refusing.refuses(url)) return relayed(false);
    const progressive = (Library: IcecastMetadataPlayerClass | undefined) =>
      Library
        ? new FallbackStreamEngine(new IcecastStreamEngine(Library, element, url, events), () => relayed(true))
        : relayed(false);
    const throughLibrary = () => {
      const loaded = loadedIcecastMetadataPlayer();
      return loaded ? progressive(loaded) : loadIcecastMetadataPlayer().then(progressive);
    };
    if (!this.connections.supported) return throughLibrary();
    // A server the worker could not reach refuses the library's identical request too.
    return new FallbackStreamEngine(new WorkerStreamEngine(this.connections, element, url, events), (reason) =>
      reason === ("unreachable" satisfies WorkerUnsuitability) ? relayed(true) : throughLibrary(),
    );
  }
}
