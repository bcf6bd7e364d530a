// Types of the demo server for the TypeScript journeys that start one of their own.
export interface ErrorReport {
  readonly release: string;
  readonly message: string;
  /** The event as the SDK sent it. */
  readonly event: Record<string, unknown>;
}

export interface DemoServer {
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
}

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
export const errorIngestPath: string;
export const contentSecurityPolicy: string;
export const liveBurstSeconds: number;
