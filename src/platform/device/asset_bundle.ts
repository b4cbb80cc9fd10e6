import { PlatformRegistry } from "../platform_registry";

/** The application's packaged assets. */
export interface AssetBundlePlatform {
  /** The bytes of the asset at `key` (a path below the app's address). */
  load(key: string): Promise<Uint8Array>;
}

export class AssetBundle {
  static readonly registry = new PlatformRegistry<AssetBundlePlatform>("AssetBundle");
  static get instance(): AssetBundlePlatform {
    return AssetBundle.registry.get();
  }
}
