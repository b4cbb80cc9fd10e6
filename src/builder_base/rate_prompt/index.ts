// Rate prompt: when a shown screen asks, and the dialog fetched when it is due.
// What other folders may use; everything else here is the feature's own. Code fetched on first use
// stays out of this list, so importing the face never pulls it into the first chunk.
export { RateApp } from "./rate_app";
