// Terms agreement: the scope that gates every screen until the terms are accepted.
// What other folders may use; everything else here is the feature's own. Code fetched on first use
// stays out of this list, so importing the face never pulls it into the first chunk.
export { AgreementScope } from "./agreement_scope";
