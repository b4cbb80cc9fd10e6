import type { ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { AppModel } from "../builder_base/models/app_model";
import { NavigatorView } from "../platform/toolkit/navigator";
import { NavigatorState } from "../platform/toolkit/navigator_state";
import { Provide } from "../platform/toolkit/provided";
import { ThemeScope } from "../platform/toolkit/theme_scope";
import { documentBaseVars } from "../platform/toolkit/document_base_style";
import { TextDirectionScope } from "../platform/toolkit/text_direction";
import { buildAppModel } from "./build_app_model";
import { routeTable } from "./my_app";

/**
 * The first route as the app draws it before anyone has touched it, for the page the build ships:
 * the same screen components under the same app-wide values and theme, on a navigator that holds
 * only that route. Left to right, in the default locale; the app redraws it live once started.
 */
export function FirstScreen({ appModel }: { appModel: AppModel }): ReactNode {
  const navigator = new NavigatorState(routeTable(appModel), appModel.initialRoute);
  return (
    <Provide token={AppModel} value={appModel}>
      <ThemeScope theme={appModel.globalTheme}>
        <TextDirectionScope value="ltr">
          {/* The page's base look rides on the column: the build's page has no script to set it. */}
          <div className="app-column" style={documentBaseVars(appModel.globalTheme)}>
            <NavigatorView navigator={navigator} />
          </div>
        </TextDirectionScope>
      </ThemeScope>
    </Provide>
  );
}

/** The first screen's markup, with the component styles it uses written beside it. */
export function renderFirstScreen(): string {
  return renderToString(<FirstScreen appModel={buildAppModel()} />);
}
