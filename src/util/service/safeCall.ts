/**
 * Runs a caller's handler so that its exception stays the caller's: it is logged, and the service code
 * that called the handler goes on with its own work.
 */
export function safeCall<T>(label: string, handler: () => T): T | undefined {
  try {
    return handler();
  } catch (failure) {
    console.error(`${label} failed`, failure);
    return undefined;
  }
}
