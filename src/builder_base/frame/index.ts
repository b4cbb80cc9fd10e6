// Screen frame: BaseActivityWidget and the scaffold every activity screen is drawn in.
// What other folders may use; everything else here is the feature's own. Code fetched on first use
// stays out of this list, so importing the face never pulls it into the first chunk.
export { ActivityScaffold } from "./activity_scaffold";
export { BaseActivityWidget } from "./base_activity_widget";
export { FrameAccessories } from "./frame_accessories";
