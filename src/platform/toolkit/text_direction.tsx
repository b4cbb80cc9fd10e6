/*
 * Passes the text direction down the component tree; outside any `TextDirectionScope` it reads as
 * left to right.
 */
import { createContext, useContext } from "react";

export type TextDirection = "ltr" | "rtl";

const TextDirectionContext = createContext<TextDirection>("ltr");

export const TextDirectionScope = TextDirectionContext.Provider;

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}
