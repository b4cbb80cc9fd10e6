import type { ReactNode } from "react";
import { SearchBarBloc } from "./search_bar_bloc";
import { SearchQueryCubit } from "./search_query_cubit";
import { Provide } from "../../platform/toolkit/provided";
import { SearchDraft } from "./search_draft";

/** Provides the screen's search state holders, each created on first use and closed with the screen. */
export function SearchScope({ children }: { children?: ReactNode }): ReactNode {
  return (
    <Provide token={SearchQueryCubit} create={() => new SearchQueryCubit()}>
      <Provide token={SearchBarBloc} create={() => new SearchBarBloc()}>
        <Provide token={SearchDraft} create={() => new SearchDraft()}>
          {children}
        </Provide>
      </Provide>
    </Provide>
  );
}
