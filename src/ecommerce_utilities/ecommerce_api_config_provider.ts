import { SharedValue } from "../platform/toolkit/shared_value";

/** A shop backend's settings; no configuration of this app has one. */
export interface EcommerceApiConfig {
  readonly baseUrl: string;
}

export const ecommerceApiConfigProvider = SharedValue.of<EcommerceApiConfig | undefined>(
  "ecommerceApiConfigProvider",
  () => {
    throw new Error("ecommerceApiConfigProvider must be overridden by the app's root scope");
  },
);
