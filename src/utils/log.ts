// The app's one door to the console: diagnostic lines, each under the prefix of the module that
// writes it ("[BLE] 设备连接成功: …"). Nothing else in the app calls the console.

export interface Logger {
  log(message: string, ...details: unknown[]): void
  warn(message: string, ...details: unknown[]): void
  error(message: string, ...details: unknown[]): void
}

/** A logger whose lines start with "[prefix] "; with no prefix, the lines go as written. */
export function createLogger(prefix = ''): Logger {
  const head = prefix ? `[${prefix}] ` : ''
  return {
    log: (message, ...details) => console.log(head + message, ...details),
    warn: (message, ...details) => console.warn(head + message, ...details),
    error: (message, ...details) => console.error(head + message, ...details),
  }
}
