/** The legacy consent facade: it asks nothing and answers false. */
export class GdprConsent {
  private static _instance: GdprConsent | undefined;
  static get instance(): GdprConsent {
    return (GdprConsent._instance ??= new GdprConsent());
  }

  async requestConsent(): Promise<boolean> {
    return false;
  }
}
