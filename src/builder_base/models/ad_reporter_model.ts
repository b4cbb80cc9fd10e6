export class AdReporterModel {
  constructor(
    readonly serviceUrl: string,
    readonly reporterAppId: string,
    /** HMAC key for event reports; never logged. */
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {}
}
