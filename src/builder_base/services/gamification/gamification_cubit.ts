import { Cubit } from "../../../platform/toolkit/cubit";

export class GamificationDisabledState {
  equals(other: unknown): boolean {
    return other instanceof GamificationDisabledState;
  }
}

/** Starts disabled; nothing in this app enables it. */
export class GamificationCubit extends Cubit<GamificationDisabledState> {
  constructor() {
    super(new GamificationDisabledState());
  }
}
