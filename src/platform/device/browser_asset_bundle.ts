import type { AssetBundlePlatform } from "./asset_bundle";

/** Assets are files served beside the page, from the app's base (not the address shown, which may be deeper). */
export class BrowserAssetBundle implements AssetBundlePlatform {
  async load(key: string): Promise<Uint8Array> {
    const response = await fetch(new URL(key, new URL(import.meta.env.BASE_URL, location.origin)));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
