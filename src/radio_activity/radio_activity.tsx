import { lazy, Suspense, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { BaseActivity } from "../builder_base/activities/base_activity";
import type { BaseActivityModel } from "../builder_base/activities/base_activity_model";
import { RadioModel } from "./radio_model";

/** The player screen and the audio code behind it, fetched when a station is first opened. */
export const loadRadioActivityWidget = () => import("./radio_activity_widget");
const RadioActivityWidget = lazy(() => loadRadioActivityWidget().then((m) => ({ default: m.RadioActivityWidget })));

export class RadioActivity extends BaseActivity<RadioModel> {
  protected isOwnKind(model: BaseActivityModel): model is RadioModel {
    return model instanceof RadioModel;
  }

  protected buildScreen(model: RadioModel): ReactNode {
    return (
      <Suspense
        fallback={
          <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Loading" />
          </div>
        }
      >
        <RadioActivityWidget model={model} />
      </Suspense>
    );
  }
}
