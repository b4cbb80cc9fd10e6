// Drawer: its host and edge swipe (the panel and its entries are fetched on first use).
// What other folders may use; everything else here is the feature's own. Code fetched on first use
// stays out of this list, so importing the face never pulls it into the first chunk.
export { DrawerHost, useScaffold } from "./drawer_host";
