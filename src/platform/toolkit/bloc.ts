import { Cubit } from "./cubit";

type Ctor<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/** A state holder driven by events, handled one at a time in arrival order. */
export class Bloc<E, S> extends Cubit<S> {
  private readonly handlers: Array<[Ctor<E>, Handler<E, S>]> = [];
  private queue: Promise<void> = Promise.resolve();

  protected on<T extends E>(type: Ctor<T>, handler: Handler<T, S>): void {
    this.handlers.push([type, handler as Handler<E, S>]);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (!entry) throw new Error(`No handler registered for ${String((event as object)?.constructor?.name)}`);
    this.queue = this.queue.then(async () => {
      if (this.isClosed) return;
      try {
        await entry[1](event, (s) => this.emit(s));
      } catch (error) {
        // One failing event must not stop the ones after it.
        this.onError(error);
      }
    });
  }
}
