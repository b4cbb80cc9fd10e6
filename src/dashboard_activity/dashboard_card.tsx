import { createContext, useContext, type ReactNode } from "react";
import type { AssetImage } from "../builder_base/models/base_activity_model";
import type { TextStyle, IconThemeData } from "../platform/toolkit/visual_theme";
import type { DashboardWidget, StaggeredTile } from "../builder_base/models/dashboard_widget";
import { css, white, type Argb } from "../platform/toolkit/color";
import { textStyleCss } from "../platform/toolkit/theme_scope";
import { markedAs, stationMark } from "../builder_base/first_screen_marks";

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

/** A card's place in the grid, counted from 0 in reading order. */
export const CardPosition = createContext(0);

/** Cards in the first rows are fetched at once; the ones further down when they come near. */
export const eagerCards = 8;
/** The first row: its pictures are preloaded and fetched first. */
const firstRowCards = 2;
/** The pictures' own size: square, so the browser reserves their box before they arrive. */
const imageSize = 384;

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

  /** The route of the station the card opens, if it opens one. */
  get route(): string | undefined {
    return undefined;
  }

  /** Hook: what a tap does; absent for a card that only shows. */
  useOnTap(): (() => void) | undefined {
    return undefined;
  }

  build(): ReactNode {
    return <DashboardCardView key={this.key} card={this} />;
  }
}

/** Plain elements: a grid of 26 cards renders several times faster than with styled components. */
function DashboardCardView({ card }: { card: DashboardCard }): ReactNode {
  const onTap = card.useOnTap();
  const position = useContext(CardPosition);
  const f = card.fields;
  return (
    <div
      className="dashboard-card"
      style={{
        margin: f.margin,
        background: css(f.color),
        borderRadius: f.shape.radius,
        border: `${f.shape.borderWidth}px solid ${css(f.shape.borderColor)}`,
        height: `calc(100% - ${2 * f.margin}px)`,
      }}
    >
      <button
        type="button"
        className="dashboard-card__tap"
        onClick={onTap}
        aria-label={f.title}
        {...(card.route === undefined ? {} : { ...markedAs("card"), [stationMark]: card.route })}
      >
        <img
          src={f.image.assetPath}
          alt=""
          width={imageSize}
          height={imageSize}
          decoding="async"
          loading={position < eagerCards ? "eager" : "lazy"}
          // The first row is the largest paint; the other eager rows must not share the network with it.
          fetchPriority={position < firstRowCards ? "high" : "low"}
          // The first card painted is the dashboard's "ready" moment.
          {...(position === 0 ? { elementtiming: "ready" } : {})}
          draggable={false}
          onError={(e) => (e.currentTarget.style.visibility = "hidden")}
          className="dashboard-card__image"
        />
        <span
          className="dashboard-card__caption"
          style={{
            minHeight: 67,
            background: css(f.captionBackground ?? white),
            // The band's 2.5 px under the title are padding, not an element of their own.
            paddingBlock: "8px 17.5px",
            paddingInline: 15,
          }}
        >
          <span style={{ ...textStyleCss(f.titleStyle), display: "block", textAlign: "start" }}>
            <span dir="auto">{f.title}</span>
          </span>
        </span>
      </button>
    </div>
  );
}
