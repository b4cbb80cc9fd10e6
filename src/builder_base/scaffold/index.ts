// Scaffold: the body of every screen's frame (drawer host, bottom banner, the rate prompt's ask) and
// the app-wide accessories drawn with it. What other folders may use.
export { ActivityScaffold } from "./activity_scaffold";
export { FrameAccessories } from "./frame_accessories";
