// Screen frame: BaseActivityWidget, the frame of every activity screen but the dashboard (app bar,
// search, scaffold). What other folders may use. Only the lazily fetched screens draw it, so it is a
// face of its own, apart from the scaffold the first screen draws.
export { BaseActivityWidget } from "./base_activity_widget";
