import { Cubit } from "../../../platform/toolkit/cubit";
import { defineRecord } from "../../../platform/toolkit/define_record";

export class GlobalAppointmentState extends defineRecord({}) {}

/** Keeps its empty state: appointments are not enabled. */
export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor() {
    super(new GlobalAppointmentState());
  }
}
