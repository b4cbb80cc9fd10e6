/*
 * Draws the strip at the bottom of an activity screen and decides whether it holds a banner. The
 * model's settings and the units in BannerManager go into a random choice; the chosen unit's id
 * goes to AdmobBannerWidget, and impressions come back through the unit's listener. Without a unit
 * the divider and padding are still drawn.
 */
import type { ReactNode } from "react";
import { BlocBuilder } from "../../../platform/toolkit/bloc_widgets";
import { Provide } from "../../../platform/toolkit/provided";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { BannerController } from "../../models/ads_init";
import { BannerManager } from "../banner_manager";
import { AdmobBannerWidget } from "./admob_banner_widget";
import type { BannerState } from "./banner_state";
import { BannerStateCubit } from "./banner_state_cubit";

/** A random unit among those the activity allows, or null when none is configured or allowed. */
export function chooseBannerUnit(
  units: readonly BannerController[],
  model: BaseActivityModel,
): BannerController | null {
  if (units.length === 0 || !model.showBanner) return null;
  const eligible = units.filter((u) => model.bannerAdTypes.includes(u.adTypeName));
  if (eligible.length === 0) return null;
  // Math.random() stays below 1, so the index never reaches the length; an empty list has already
  // returned above.
  return eligible[Math.floor(Math.random() * eligible.length)];
}

function BannerStrip({ model }: { model: BaseActivityModel }): ReactNode {
  // A new draw happens on every render. This does not swap a mounted banner, because
  // AdmobBannerWidget keeps its first unit id, but a null result unmounts it.
  const unit = chooseBannerUnit(BannerManager.instance.units, model);
  return (
    <div data-bottom-banner="" style={{ borderTop: "0.5px solid #000", paddingTop: 16, paddingBottom: 8 }}>
      <div
        style={{
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
          paddingBottom: "env(safe-area-inset-bottom)",
          display: "flex",
          justifyContent: "center",
        }}
      >
        {unit ? (
          <AdmobBannerWidget adUnitId={unit.adUnitId} onImpression={() => unit.listener.onBannerImpression(unit)} />
        ) : null}
      </div>
    </div>
  );
}

/** The bottom banner strip of an activity screen: a thin divider, padding, and a banner when one may show. */
export function BottomBanner({ model }: { model: BaseActivityModel }): ReactNode {
  // The builder ignores the cubit's state, so the strip depends on the model and the unit list
  // alone.
  return (
    <Provide token={BannerStateCubit} create={() => new BannerStateCubit()}>
      <BlocBuilder<BannerStateCubit, BannerState>
        type={BannerStateCubit}
        builder={() => <BannerStrip model={model} />}
      />
    </Provide>
  );
}
