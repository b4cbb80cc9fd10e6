// What the now-playing relay shares with the page: the ICY body split, the title decoding and the
// reading of a stream's format from its answer's headers. The
// build bundles this into the build's .server/ folder, where tools/serve.mjs loads it.
export { IcyDemuxer } from "../../src/platform/audio/icy_demuxer";
export { decodeIcyText } from "../../src/platform/audio/icy_text";
export { streamFormatFrom } from "../../src/platform/audio/stream_format";
