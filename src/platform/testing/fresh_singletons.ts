import { appSingletons } from "../toolkit/app_singleton";

/** Drops every app-wide object, so the next use builds a fresh one (timers cancelled, observers gone). */
export function freshSingletons(): void {
  for (const singleton of appSingletons) singleton.drop();
}
