// The stream library's media-source wrapper ships no types; it is only fetched ahead, never called.
declare module "mse-audio-wrapper";
