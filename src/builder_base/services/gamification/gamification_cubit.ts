import { Cubit } from "../../../platform/toolkit/cubit";
import { defineRecord } from "../../../platform/toolkit/define_record";

export class GamificationDisabledState extends defineRecord({}) {}

/** Starts disabled; nothing in this app enables it. */
export class GamificationCubit extends Cubit<GamificationDisabledState> {
  constructor() {
    super(new GamificationDisabledState());
  }
}
