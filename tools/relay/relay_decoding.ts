// What the now-playing relay shares with the page: the ICY body split and the title decoding. The
// build bundles this into the build's .server/ folder, where tools/serve.mjs loads it.
export { IcyDemuxer } from "../../src/platform/audio/icy_demuxer";
export { decodeIcyText } from "../../src/platform/audio/icy_text";
