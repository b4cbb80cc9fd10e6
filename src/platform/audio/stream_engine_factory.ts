import { HlsStreamEngine } from "./hls_stream_engine";
import { IcecastStreamEngine } from "./icecast_stream_engine";
import { PlainStreamEngine } from "./plain_stream_engine";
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
 * the plain element where the server refuses the metadata request. HLS plays natively where the
 * browser can, else through hls.js.
 */
export class BrowserStreamEngineFactory implements StreamEngineFactory {
  constructor(private readonly connections: StreamConnections = streamConnections) {}

  create(address: string, element: HTMLAudioElement, events: StreamEngineEvents): StreamEngine | Promise<StreamEngine> {
    const url = secureStreamUrl(address, globalThis.location?.protocol ?? "");
    const plain = () => new PlainStreamEngine(element, url, events);
    if (isHlsAddress(url)) {
      if (element.canPlayType("application/vnd.apple.mpegurl")) return plain();
      return loadHls().then((Hls) => (Hls?.isSupported() ? new HlsStreamEngine(Hls, element, url, events) : plain()));
    }
    /** `metadata` false: the server refuses the request for it, so the library asks for sound alone. */
    const throughLibrary = (metadata = true) => {
      const progressive = (Library: IcecastMetadataPlayerClass | undefined) =>
        Library
          ? new FallbackStreamEngine(new IcecastStreamEngine(Library, element, url, events, { metadata }), plain)
          : plain();
      const loaded = loadedIcecastMetadataPlayer();
      return loaded ? progressive(loaded) : loadIcecastMetadataPlayer().then(progressive);
    };
    if (isOggAddress(url)) return plain();
    if (!this.connections.supported) return throughLibrary();
    return new FallbackStreamEngine(new WorkerStreamEngine(this.connections, element, url, events), (reason) => {
      // A server the worker could not reach refuses the library's identical request too.
      if (reason === "unreachable") return plain();
      if (reason === "worker") return throughLibrary();
      const format = reason as UnappendableFormat;
      // Raw FLAC, say: joined mid-stream it has no header the element could start from, and the
      // library finds its frames.
      if (!isOgg(format.contentType)) return throughLibrary(format.metadata);
      oggAddresses.add(url);
      return plain();
    });
  }
}
