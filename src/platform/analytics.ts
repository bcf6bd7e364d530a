// The mobile analytics SDK as this platform offers it: no web SDK exists, so the channel calls the app
// makes are recorded and printed, as the SDK's test mode would log them. Keys are never printed.

export interface AnalyticsCall {
  method: string;
  args: Record<string, unknown>;
}

const recorded: AnalyticsCall[] = [];
const listeners = new Set<(call: AnalyticsCall) => void>();
const secretArgs = new Set(['apiKey', 'apiKeyAndroid', 'apiKeyIos']);

function printable(args: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(args).map(([k, v]) => [k, secretArgs.has(k) ? '***' : v]));
}

/** Invokes a channel method of the analytics SDK; resolves with the SDK's recording status (0 = recorded). */
export async function invokeAnalytics(method: string, args: Record<string, unknown> = {}): Promise<number> {
  const call = { method, args: { ...args } };
  recorded.push(call);
  for (const listener of listeners) listener(call);
  console.info(`Analytics ${method} ${JSON.stringify(printable(args))}`);
  return 0;
}

/** Every call made so far in this run, oldest first. */
export function analyticsCalls(): readonly AnalyticsCall[] {
  return recorded;
}

export function onAnalyticsCall(listener: (call: AnalyticsCall) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function clearAnalyticsCallsForTesting(): void {
  recorded.length = 0;
}
