/** What a stream's answer says of its sound, as far as it says anything. */
export interface StreamFormat {
  /** Kilobits per second. */
  readonly bitrateKbps?: number;
  /** The codec's common name: "MP3", "AAC", "Opus". */
  readonly codec?: string;
}

interface HeaderSource {
  get(name: string): string | null;
}

/** A bitrate a listener would believe: servers send "128", "128,128" or nonsense. */
function kbps(raw: string | null | undefined): number | undefined {
  const value = Number.parseInt(raw?.trim() ?? "", 10);
  return Number.isInteger(value) && value > 0 && value < 10_000 ? value : undefined;
}

/** `ice-audio-info: ice-samplerate=44100;ice-bitrate=128;ice-channels=2` (some servers leave out "ice-" or encode it). */
function audioInfoBitrate(raw: string | null): number | undefined {
  if (!raw) return undefined;
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    // Not encoded after all.
  }
  for (const part of text.split(/[;&]/)) {
    const [key, value] = part.split("=", 2).map((side) => side.trim().toLowerCase());
    if (key === "ice-bitrate" || key === "bitrate") return kbps(value);
  }
  return undefined;
}

const codecsByType: Record<string, string> = {
  "audio/mpeg": "MP3",
  "audio/mp3": "MP3",
  "audio/mpeg3": "MP3",
  "audio/x-mpeg": "MP3",
  "audio/aac": "AAC",
  "audio/aacp": "AAC+",
  "audio/x-aac": "AAC",
  "audio/mp4": "AAC",
  "audio/flac": "FLAC",
  "audio/x-flac": "FLAC",
  "audio/opus": "Opus",
  "audio/vorbis": "Vorbis",
  "audio/ogg": "Ogg",
  "application/ogg": "Ogg",
  "audio/webm": "WebM",
  "audio/wav": "WAV",
};

/** The codec a content type names: its `codecs` parameter first (Ogg carries Opus or Vorbis), then the type. */
function codecOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const [type, ...parameters] = contentType.split(";").map((part) => part.trim().toLowerCase());
  for (const parameter of parameters) {
    const match = /^codecs\s*=\s*"?([^",]+)/.exec(parameter);
    const codec = match?.[1].trim();
    if (codec === "opus") return "Opus";
    if (codec === "vorbis") return "Vorbis";
    if (codec === "flac") return "FLAC";
    if (codec === "mp3") return "MP3";
    if (codec?.startsWith("mp4a")) return "AAC";
  }
  return codecsByType[type];
}

/** The format an answer's headers tell: `icy-br`, else `ice-audio-info`, and the content type. */
export function streamFormatFrom(headers: HeaderSource): StreamFormat | undefined {
  const bitrateKbps = kbps(headers.get("icy-br")) ?? audioInfoBitrate(headers.get("ice-audio-info"));
  const codec = codecOf(headers.get("content-type"));
  if (bitrateKbps === undefined && codec === undefined) return undefined;
  return { bitrateKbps, codec };
}

/** "128 kbps · MP3", either half alone, or "" when nothing is known. */
export function describeStreamFormat(format: StreamFormat | undefined): string {
  const parts = [format?.bitrateKbps === undefined ? undefined : `${format.bitrateKbps} kbps`, format?.codec];
  return parts.filter((part) => part !== undefined).join(" · ");
}
