import { PlatformRegistry } from "../platform_registry";
/** The application's packaged assets. */
export interface AssetBundlePlatform {
  /** The bytes of the asset at `key` (a path below the app's address). */
  load(key: string): Promise<Uint8Array>;
}

/** Assets are files served beside the page. */
export class BrowserAssetBundle implements AssetBundlePlatform {
  async load(key: string): Promise<Uint8Array> {
    const response = await fetch(new URL(key, document.baseURI));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

export class AssetBundle {
  static readonly registry = new PlatformRegistry<AssetBundlePlatform>("AssetBundle");
  static get instance(): AssetBundlePlatform {
    return AssetBundle.registry.get();
  }
}
