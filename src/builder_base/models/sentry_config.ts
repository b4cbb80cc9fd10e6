/**
 * Pairs a user id with a DSN, fixed at construction.
 */
export class SentryConfig {
  constructor(
    readonly sentryUserId: string,
    readonly dsn: string,
  ) {}
}
