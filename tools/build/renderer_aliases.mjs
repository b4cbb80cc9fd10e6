// The renderer the app is drawn with: Preact's React-compatible layer stands in for React and
// React DOM, wherever they are imported (the app, its libraries, the build-time render, the tests).
export const rendererAliases = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  // The component library reaches into the transitions' CommonJS build (mapped to the module
  // build for browsers only), which would bring React itself into the test runner and the
  // build-time render.
  { find: /^react-transition-group\/cjs\/(.*)$/, replacement: "react-transition-group/esm/$1" },
];

/**
 * Libraries that import React themselves. The test runner loads the others straight from
 * node_modules; these it must bundle, or they would bring React's own renderer beside ours.
 */
export const rendererInlinedDependencies = [
  /@mui\//,
  /@emotion\//,
  /@testing-library\/react/,
  /react-transition-group/,
];
