import { HlsStreamEngine } from "./hls_stream_engine";
import { IcecastStreamEngine } from "./icecast_stream_engine";
import { PlainStreamEngine } from "./plain_stream_engine";
import { defaultReconnectPolicy, type ReconnectPolicy } from "./reconnect_supervisor";
import { streamConnections, type StreamConnections } from "./stream_connections";
import { WorkerStreamEngine, type UnappendableFormat } from "./worker_stream_engine";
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

/**
 * Ogg carries its own headers to every listener and the element plays it at once; the stream
 * library would play it through an audio context that a later gesture has to start.
 */
function isOgg(contentType: string | null): boolean {
  return /^(audio|application)\/(ogg|opus|vorbis)\b/i.test(contentType?.trim() ?? "");
}

/** Addresses already found to send Ogg, so a later play goes straight to the element. */
const oggAddresses = new Set<string>();

/** Ogg by its address (stations name such mounts by their format), or as found before. */
function isOggAddress(url: string): boolean {
  if (oggAddresses.has(url)) return true;
  try {
    return /\.(ogg|oga|opus)$/i.test(new URL(url).pathname);
  } catch {
    return false;
  }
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
    private readonly policy: ReconnectPolicy = defaultReconnectPolicy,
  ) {}

  create(address: string, element: HTMLAudioElement, events: StreamEngineEvents): StreamEngine | Promise<StreamEngine> {
    const url = secureStreamUrl(address, globalThis.location?.protocol ?? "");
    // `answered`: the station is known to have answered with sound of a kind, so the element's
    // failure to play it is no refusal.
    const plain = (answered = false) => new PlainStreamEngine(element, url, events, this.policy, { answered });
    if (isHlsAddress(url)) {
      if (element.canPlayType("application/vnd.apple.mpegurl")) return plain();
      return loadHls().then((Hls) => (Hls?.isSupported() ? new HlsStreamEngine(Hls, element, url, events) : plain()));
    }
    /** The ICY library; `metadata` false asks for the sound alone, where the server refuses the request for it. */
    const throughLibrary = (metadata: boolean, otherwise: () => StreamEngine) => {
      const progressive = (Library: IcecastMetadataPlayerClass | undefined) =>
        Library
          ? new FallbackStreamEngine(
              new IcecastStreamEngine(Library, element, url, events, { metadata }, this.policy),
              otherwise,
            )
          : otherwise();
      const loaded = loadedIcecastMetadataPlayer();
      return loaded ? progressive(loaded) : loadIcecastMetadataPlayer().then(progressive);
    };
    /**
     * What plays a body the worker cannot append: Ogg on the element, raw FLAC (say) through the
     * library, and the element (given to `wrap`) where the library cannot.
     */
    const unappendable = (
      format: UnappendableFormat,
      wrap: (sound: StreamEngine) => StreamEngine = (sound) => sound,
    ) => {
      if (!isOgg(format.contentType)) return throughLibrary(format.metadata, () => wrap(plain(true)));
      oggAddresses.add(url);
      return plain(true);
    };
    /** The sound alone, from a server that refuses the metadata request: the worker where it can, else the element. */
    const soundAlone = (): StreamEngine => {
      if (isOggAddress(url) || !this.connections.supported) return plain();
      const worker = new WorkerStreamEngine(this.connections, element, url, events, { metadata: false }, this.policy);
      return new FallbackStreamEngine(worker, (reason) =>
        reason === "unreachable" || reason === "worker" ? plain() : unappendable(reason as UnappendableFormat),
      );
    };
    // That sound with the relay's titles; `learn`: it plays where the metadata request was refused.
    const relayed = (learn: boolean, sound: StreamEngine = soundAlone()) =>
      new RelayedStreamEngine(sound, element, address, this.relay(), events, () =>
        learn ? this.refusing.remember(url) : undefined,
      );
    // Ogg carries no ICY blocks, so there are no titles to ask anyone for.
    if (isOggAddress(url)) return plain();
    if (this.refusing.refuses(url)) return relayed(false);
    if (!this.connections.supported) return throughLibrary(true, () => relayed(true, plain()));
    const worker = new WorkerStreamEngine(this.connections, element, url, events, { metadata: true }, this.policy);
    return new FallbackStreamEngine(worker, (reason) => {
      // No answer the page may read: a stock server refuses the metadata request's preflight, and
      // may still let any page read the sound alone.
      if (reason === "unreachable") return relayed(true);
      if (reason === "worker") return throughLibrary(true, () => relayed(true, plain()));
      return unappendable(reason as UnappendableFormat, (sound) => relayed(true, sound));
    });
  }
}
