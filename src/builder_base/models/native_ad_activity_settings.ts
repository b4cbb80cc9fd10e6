import { defineRecord } from "../../platform/toolkit/define_record";

/** Its presence on an activity is the whole setting. */
export class NativeAdActivitySettings extends defineRecord({}) {}
