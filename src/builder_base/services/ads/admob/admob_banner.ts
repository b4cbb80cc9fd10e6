/*
 * Carries a banner's unit id; `initialize` resolves to true without other work.
 */
import { BannerController } from "../ads_init";

/** An AdMob banner unit. */
export class AdmobBanner extends BannerController {
  constructor(readonly adUnitId: string) {
    super();
  }

  async initialize(): Promise<boolean> {
    return true;
  }
}
