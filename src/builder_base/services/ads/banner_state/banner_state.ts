/** The bottom strip's state; it has a single one. */
export abstract class BannerState {
  equals(other: unknown): boolean {
    return other instanceof BannerState && other.constructor === this.constructor;
  }
}

export class BannerStateInitial extends BannerState {}
