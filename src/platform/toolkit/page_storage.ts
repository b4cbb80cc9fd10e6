/** Values kept per route and key, so a rebuilt screen finds what it left (a scroll offset). */
export class PageStorage {
  private static readonly values = new Map<string, unknown>();

  static write(routeKey: string | number, key: string, value: unknown): void {
    PageStorage.values.set(`${routeKey}|${key}`, value);
  }

  static read<T>(routeKey: string | number, key: string): T | undefined {
    return PageStorage.values.get(`${routeKey}|${key}`) as T | undefined;
  }
}
