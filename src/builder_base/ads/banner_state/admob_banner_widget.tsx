import { useEffect, useRef, useState, type ReactNode } from "react";
import { AdRequest, AdSize, MobileAds, type BannerAd } from "../../../platform/ads/mobile_ads";
import { developerLog } from "../../../platform/telemetry/developer_log";

/** Shows a loaded SDK banner in this component's place. */
function BannerAdView({ ad }: { ad: BannerAd }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => ad.attach(host.current!), [ad]);
  return <div ref={host} style={{ width: ad.size.width, height: ad.size.height }} />;
}

/**
 * Loads and shows one banner in a reserved 320 by 50 area; a banner that fails to load collapses
 * the area for the life of this component. The unit chosen first stays, whatever later builds pick.
 */
export function AdmobBannerWidget(props: { adUnitId: string; onImpression: () => void }): ReactNode {
  const [firstUnitId] = useState(props.adUnitId);
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const onImpression = useRef(props.onImpression);
  onImpression.current = props.onImpression;

  useEffect(() => {
    let live = true;
    const ad = MobileAds.instance.createBannerAd({
      adUnitId: firstUnitId,
      size: AdSize.banner,
      request: new AdRequest(),
      listener: {
        onAdLoaded: () => live && setLoaded(true),
        onAdFailedToLoad: (failedAd) => {
          void failedAd.dispose();
          if (!live) return;
          setLoaded(false);
          setFailed(true);
        },
        onAdImpression: (shown) => {
          onImpression.current();
          developerLog(
            `Admob banner imp ${String(shown)} loaded: ${shown.responseInfo?.mediationAdapterClassName ?? "null"}`,
          );
        },
      },
    });
    setBanner(ad);
    void ad.load();
    return () => {
      live = false;
      void ad.dispose();
    };
  }, [firstUnitId]);

  if (failed) return <div data-admob-banner="failed" style={{ width: 0, height: 0 }} />;
  const { width, height } = AdSize.banner;
  return (
    <div
      data-admob-banner={loaded ? "loaded" : "loading"}
      style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {loaded && banner ? <BannerAdView ad={banner} /> : null}
    </div>
  );
}
