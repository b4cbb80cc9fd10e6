export interface DeveloperLogEntry {
  readonly message: string;
  readonly name?: string;
  readonly time: number;
}

const entries: DeveloperLogEntry[] = [];
const MAX_ENTRIES = 500;

/** The platform's developer log: kept in memory (bounded) and echoed to the console as debug. */
export function developerLog(message: string, options: { name?: string } = {}): void {
  entries.push({ message, name: options.name, time: Date.now() });
  if (entries.length > MAX_ENTRIES) entries.shift();
  console.debug(options.name ? `[${options.name}] ${message}` : message);
}

export function developerLogEntries(): readonly DeveloperLogEntry[] {
  return entries;
}

export function clearDeveloperLog(): void {
  entries.length = 0;
}
