import { developerLog } from "./developer_log";
import { FlurryEventRecordStatus, type FlurryPlatform } from "./flurry";

/** Browsers have no Flurry agent: calls are skipped and count as recorded. */
export class NoAgentFlurry implements FlurryPlatform {
  readonly hasAgent = false;
  start(): void {}
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryEventRecordStatus> {
    // Nothing is sent; the developer log still shows what would have been.
    developerLog(`${name} ${JSON.stringify(parameters)}`, { name: "flurry" });
    return FlurryEventRecordStatus.recorded;
  }
}
