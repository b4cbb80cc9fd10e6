// Analytics: event analytics, the crash-report options and the Flurry launch (the work behind AppModel.initFlurry).
// What other folders may use; everything else here is the feature's own. Code fetched on first use
// stays out of this list, so importing the face never pulls it into the first chunk.
export { Analytics } from "./analytics";
export { crashReportOptions, crashReportScope } from "./crash_reporting";
export { flurryLaunch } from "./flurry_launch";
