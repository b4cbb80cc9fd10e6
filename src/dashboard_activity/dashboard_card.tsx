import type { ReactNode } from "react";
import Card from "@mui/material/Card";
import ButtonBase from "@mui/material/ButtonBase";
import type { AssetImage } from "../builder_base/activities/base_activity_model";
import type { TextStyle, IconThemeData } from "../platform/toolkit/visual_theme";
import type { DashboardWidget, StaggeredTile } from "../builder_base/widgets/dashboard_elements/dashboard_widget";
import { css, white, type Argb } from "../platform/toolkit/color";
import { textStyleCss } from "../platform/toolkit/theme_scope";

export interface CardShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface DashboardCardFields {
  readonly key?: string;
  readonly crossAxisCellCount?: number;
  readonly mainAxisCellCount?: number;
  readonly margin: number;
  readonly shape: CardShape;
  readonly color: Argb;
  readonly image: AssetImage;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondaryStyle: TextStyle;
  readonly captionBackground?: Argb;
  readonly iconTheme: IconThemeData;
}

let nextCardKey = 1;

/** A square picture card with a caption band, one grid cell. */
export class DashboardCard implements DashboardWidget {
  readonly key: string;
  readonly crossAxisCellCount: number;
  readonly mainAxisCellCount: number;
  readonly staggeredTile: StaggeredTile;

  constructor(readonly fields: DashboardCardFields) {
    this.key = fields.key ?? `card-${nextCardKey++}`;
    this.crossAxisCellCount = fields.crossAxisCellCount ?? 1;
    this.mainAxisCellCount = fields.mainAxisCellCount ?? 1;
    this.staggeredTile = { crossAxisCellCount: this.crossAxisCellCount, mainAxisCellCount: this.mainAxisCellCount };
  }

  /** Hook: what a tap does; absent for a card that only shows. */
  useOnTap(): (() => void) | undefined {
    return undefined;
  }

  build(): ReactNode {
    return <DashboardCardView key={this.key} card={this} />;
  }
}

function DashboardCardView({ card }: { card: DashboardCard }): ReactNode {
  const onTap = card.useOnTap();
  const f = card.fields;
  return (
    <Card
      elevation={0}
      style={{
        margin: f.margin,
        background: css(f.color),
        borderRadius: f.shape.radius,
        border: `${f.shape.borderWidth}px solid ${css(f.shape.borderColor)}`,
        overflow: "hidden",
        position: "relative",
        height: `calc(100% - ${2 * f.margin}px)`,
      }}
    >
      <ButtonBase onClick={onTap} aria-label={f.title} style={{ position: "absolute", inset: 0, display: "block", textAlign: "start" }}>
        <img
          src={f.image.assetPath}
          alt=""
          draggable={false}
          onError={(e) => (e.currentTarget.style.visibility = "hidden")}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <div
            style={{
              minHeight: 67,
              boxSizing: "border-box",
              background: css(f.captionBackground ?? white),
              padding: "8px 15px 15px 15px",
            }}
          >
            <div style={{ ...textStyleCss(f.titleStyle), textAlign: "start" }}>{f.title}</div>
            <div style={{ height: 2.5 }} />
          </div>
        </div>
      </ButtonBase>
    </Card>
  );
}
