import { InsterstitialController } from "../ads_init";

/** An AdMob interstitial unit and its load state. */
export class AdmobInterstitial extends InsterstitialController {
  isLoaded = false;
  isLoading = false;
  lastFailedTime = 0;

  constructor(readonly adUnitId: string) {
    super();
  }

  async initialize(): Promise<boolean> {
    return true;
  }
}
