import { Cubit } from "./cubit";

/** A holder whose state a test sets from outside; product holders publish only from within. */
export class TestCubit<S> extends Cubit<S> {
  set(next: S): void {
    this.emit(next);
  }
}
