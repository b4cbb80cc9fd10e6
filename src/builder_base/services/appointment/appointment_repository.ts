import { PreferenceStore } from "../../../platform/storage/preference_store";

/** Booking settings of an appointment service; switched off in this app. */
export class SimplybookApiConfig {
  constructor(
    readonly enabled = false,
    readonly company = "",
    readonly login = "",
    readonly apiKey = "",
    readonly secretKey = "",
    readonly serviceUrl = "",
    readonly userToken = "",
  ) {}
}

export class AppointmentCache {}

/** Appointment booking, present in the framework and unused by this configuration. */
export class AppointmentRepository {
  constructor(
    readonly config: SimplybookApiConfig,
    readonly cache: AppointmentCache,
  ) {
    // Warms the preference store for later users; nobody waits for it. A store that cannot be
    // opened (storage disabled) is handled by each of its readers, so it is no failure here.
    PreferenceStore.instance.ready().catch(() => undefined);
  }
}
