// Types of the demo server for the TypeScript journeys that start one of their own.
export interface ErrorReport {
  readonly release: string;
  readonly message: string;
  /** The event as the SDK sent it. */
  readonly event: Record<string, unknown>;
}

/** The ping answer's settings of the demo ad configuration server. */
export interface AdServerSettings {
  isEnabled?: unknown;
  interstitialDelay?: unknown;
  splashDelayMin?: unknown;
  splashDelayMax?: unknown;
}

/** What the demo ad configuration server received, for the journeys to check. */
export interface AdServerRecord {
  settings: Record<string, unknown>;
  pings: Array<{ query: Record<string, string>; keys: string[] }>;
  events: Array<{ query: Record<string, string>; keys: string[]; accepted: boolean }>;
}

export interface DemoServer {
  /** The demo ad configuration server's settings and what it received. */
  readonly adServer: AdServerRecord;
  readonly url: string;
  readonly port: number;
  /** The events the error ingest received, latest last. */
  readonly errorReports: readonly ErrorReport[];
  close(): Promise<void>;
}

export interface DemoServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
  contentDir?: string;
  log?: (line: string) => void;
  adServer?: AdServerSettings;
}

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
export const errorIngestPath: string;
export const contentSecurityPolicy: string;
export const liveBurstSeconds: number;
