import type { Alias } from "vite";

/** Where the React modules the app and its libraries import are taken from. */
export declare const rendererAliases: Alias[];
/** Libraries the test runner bundles so that they import the same renderer. */
export declare const rendererInlinedDependencies: RegExp[];
