import { AssetBundle } from "../platform/device/asset_bundle";
import { TemporaryFiles } from "../platform/device/temporary_files";

export const musicIconAsset = "packages/audio_utilities/assets/music-icon.png";

/**
 * Copies the packaged music icon to "music.png" in the temporary directory, again on every use,
 * and answers the reference the notification loads it from. Failures reach the caller.
 */
export async function writeDefaultArtwork(): Promise<string> {
  const bytes = await AssetBundle.instance.load(musicIconAsset);
  return TemporaryFiles.instance.write("music.png", bytes, "image/png");
}
