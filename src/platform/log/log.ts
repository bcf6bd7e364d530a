// The three diagnostic sinks: console print, developer log and the replaceable debug-print hook.

/** Console print: a fixed text with a value appended, as the app prints it. */
export function consolePrint(line: string): void {
  console.log(line);
}

/** Developer log: named messages with an optional error, for developers reading the browser console. */
export function developerLog(message: string, options: { name?: string; error?: unknown } = {}): void {
  const name = options.name ?? 'app';
  if (options.error !== undefined) console.debug(`[${name}] ${message}`, options.error);
  else console.debug(`[${name}] ${message}`);
}

export type DebugPrintFn = (message: string) => void;

let debugPrintHook: DebugPrintFn = (message) => console.log(message);
const debugPrintObservers = new Set<DebugPrintFn>();

/** The debug-print hook; start-up replaces it with a no-op. Observers (breadcrumbs) still see every line. */
export function debugPrint(message: string): void {
  for (const observer of debugPrintObservers) observer(message);
  debugPrintHook(message);
}

export function setDebugPrint(fn: DebugPrintFn): void {
  debugPrintHook = fn;
}

export function observeDebugPrint(fn: DebugPrintFn): () => void {
  debugPrintObservers.add(fn);
  return () => debugPrintObservers.delete(fn);
}
