// Test-only: the generated app configuration for tests of the layers below the builder. Those layers never
// import the builder; their tests reach the real stations, models and themes through this one module.
export { buildAppModel } from "../builder/build_app_model";
export { aboutModel, activityList, dashboardModel, globalTheme, radioModel } from "../builder/config";
export { stationEntries } from "../builder/stations";
export { makeGlobalColorScheme, makeGlobalTheme } from "../builder/themes";
