/*
 * Declares what the app needs from Firebase start-up and analytics, and gives callers one static
 * way in. `Firebase.instance` asks the registry on every read and caches nothing here, so the
 * registry alone decides which platform answers.
 */
import { PlatformRegistry } from "../platform_registry";

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly measurementId: string;
}

export interface FirebaseAnalyticsClient {
  setAnalyticsCollectionEnabled(enabled: boolean): void;
}

/** Firebase core and Analytics. */
export interface FirebasePlatform {
  initializeApp(options: FirebaseOptions): Promise<void>;
  analytics(): Promise<FirebaseAnalyticsClient>;
}

export class Firebase {
  static readonly registry = new PlatformRegistry<FirebasePlatform>("Firebase");
  static get instance(): FirebasePlatform {
    return Firebase.registry.get();
  }
}
