import { BehaviorSubject, type Observable } from "rxjs";
import { valueEquals } from "./equatable";

/** Holds one immutable state and hands on each new state that differs from the current one. */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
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
  emit(next: S): void {
    if (this.closed) return;
    if (valueEquals(this.subject.value, next)) return;
    this.subject.next(next);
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
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
