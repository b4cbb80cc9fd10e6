import type { AppModel } from "../../models/app_model";

/**
 * Brings up advertising for the app. Until the ads stack lands this starts nothing: no consent
 * flow, no SDK, no listeners.
 */
export async function initAds(_appModel: AppModel): Promise<void> {}
