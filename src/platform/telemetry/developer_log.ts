/** The platform's developer log: echoed to the console as debug. */
export function developerLog(message: string, options: { name?: string } = {}): void {
  console.debug(options.name ? `[${options.name}] ${message}` : message);
}
