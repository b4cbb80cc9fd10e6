import { memo, type ReactNode } from "react";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { ActivityPicture } from "../widgets/activity_picture";
import type { SearchResult } from "./search_result";
import { NavigationController } from "../navigation";
import { useNavigator } from "../../platform/toolkit/navigator";

const longestTitle = 70;

/** Up to 70 characters as they are; a longer title is cut to 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > longestTitle ? `${title.slice(0, longestTitle - 1)}...` : title;
}

type ItemProps = Parameters<typeof ResultItem>[0];

const sameWords = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((w, i) => w === b[i]);

/**
 * One found activity; a tap opens it through the navigation controller. A row whose station is
 * found again by the next keystroke, for the same words, is not drawn again.
 */
export const SearchResultItemWidget = memo(
  ResultItem,
  (a: ItemProps, b: ItemProps) =>
    a.result.model === b.result.model &&
    sameWords(a.result.matchedGenres, b.result.matchedGenres) &&
    a.style?.height === b.style?.height &&
    a.position?.index === b.position?.index &&
    a.position?.of === b.position?.of,
);

function ResultItem({
  result,
  style,
  position,
}: {
  result: SearchResult;
  style?: React.CSSProperties;
  /** Its place in a list of which only some items are drawn: 1-based, and the list's length. */
  position?: { readonly index: number; readonly of: number };
}): ReactNode {
  const navigator = useNavigator();
  return (
    <ListItem disablePadding {...(position ? { "aria-posinset": position.index, "aria-setsize": position.of } : {})}>
      <ListItemButton
        data-search-result=""
        style={style}
        onClick={() => void NavigationController.instance.navigate(result.model, navigator)}
      >
        {result.model.image && <ActivityPicture image={result.model.image} size={48} style={{ marginInlineEnd: 16 }} />}
        <ListItemText
          primary={<span dir="auto">{resultTitle(result.model.title)}</span>}
          secondary={<GenreLine genres={result.model.genres ?? []} matched={result.matchedGenres} />}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** The activity's genre words, those the query matched marked: why a station was found. */
function GenreLine({ genres, matched }: { genres: readonly string[]; matched: readonly string[] }): ReactNode {
  if (genres.length === 0) return null;
  return (
    <span data-testid="result-genres">
      {genres.map((genre, i) => (
        <span key={genre}>
          {i > 0 && " · "}
          {matched.includes(genre) ? <mark className="search-result__match">{genre}</mark> : genre}
        </span>
      ))}
    </span>
  );
}
