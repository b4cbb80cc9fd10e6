import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { CrashReporter } from "../telemetry/crash_reporter";
import { valueEquals } from "./equatable";

/** Sees what goes wrong inside every state holder. */
export interface CubitObserver {
  onError(holder: Cubit<unknown>, error: unknown): void;
}

/** Failures inside a state holder go to the crash reporter, named after the holder's kind. */
export const crashReportingObserver: CubitObserver = {
  onError(holder, error) {
    CrashReporter.instance.captureException(error, { stateHolder: holder.constructor.name });
  },
};

/** What a holder lets go of when it closes: an rxjs subscription or an unsubscribe function. */
export type Disposable = Subscription | (() => void);

/** Holds one immutable state and hands on each new state that differs from the current one. */
export class Cubit<S> {
  /** The one observer of every holder. */
  static observer: CubitObserver = crashReportingObserver;

  private readonly subject: BehaviorSubject<S>;
  private readonly subscriptions = new Set<Disposable>();
  private closed = false;

  constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Current state first, then every change. */
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Dropped silently after `close` and when equal to the current state. */
  protected emit(next: S): void {
    if (this.closed) return;
    if (valueEquals(this.subject.value, next)) return;
    this.subject.next(next);
  }

  /** A failure inside this holder; it goes to the observer. */
  protected onError(error: unknown): void {
    Cubit.observer.onError(this as Cubit<unknown>, error);
  }

  /** Kept until `close`, which lets it go; after `close` it is let go of at once. */
  protected hold<D extends Disposable>(subscription: D): D {
    if (this.closed) dispose(subscription);
    else this.subscriptions.add(subscription);
    return subscription;
  }

  /** Lets go of one held subscription before `close` (a listener replaced by a new one). */
  protected release(subscription: Disposable | undefined): void {
    if (!subscription || !this.subscriptions.delete(subscription)) return;
    dispose(subscription);
  }

  /** React binding helper: subscribe without the replayed current value. */
  subscribe(listener: (state: S) => void): () => void {
    let first = true;
    const sub = this.subject.subscribe((s) => {
      if (first) {
        first = false;
        return;
      }
      listener(s);
    });
    return () => sub.unsubscribe();
  }

  async close(): Promise<void> {
    // Stryker disable next-line ConditionalExpression: a second close finds nothing held and the subject already complete
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions) dispose(subscription);
    this.subscriptions.clear();
    this.subject.complete();
  }
}

function dispose(subscription: Disposable): void {
  if (typeof subscription === "function") subscription();
  else subscription.unsubscribe();
}
