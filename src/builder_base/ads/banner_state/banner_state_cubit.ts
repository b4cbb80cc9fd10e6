import { Cubit } from "../../../platform/toolkit/cubit";
import { BannerStateInitial, type BannerState } from "./banner_state";

/** One per bottom strip; it never leaves its initial state. */
export class BannerStateCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}
