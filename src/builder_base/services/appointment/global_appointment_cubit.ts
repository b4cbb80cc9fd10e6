import { Cubit } from "../../../platform/toolkit/cubit";

export class GlobalAppointmentState {
  equals(other: unknown): boolean {
    return other instanceof GlobalAppointmentState;
  }
}

/** Keeps its empty state: appointments are not enabled. */
export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor() {
    super(new GlobalAppointmentState());
  }
}
