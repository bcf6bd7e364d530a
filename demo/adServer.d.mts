// Types of the demo ad configuration server, for the tests written in TypeScript.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface AdServerSettings {
  isEnabled: boolean;
  /**
   * All three delays are in milliseconds; adServerSettingsFromEnv throws on text that is not a
   * whole number.
   */
  interstitialDelay: number;
  splashDelayMin: number;
  splashDelayMax: number;
}

export interface ReceivedRequest {
  query: Record<string, string>;
  /**
   * Keeps order and repeats, which query loses: "?a=1&a=2" gives keys ['a', 'a'] but query { a:
   * '2' }.
   */
  keys: string[];
}

export interface AdServer {
  settings: AdServerSettings;
  pings: ReceivedRequest[];
  events: Array<ReceivedRequest & { accepted: boolean }>;
  handles(pathname: string): boolean;
  /**
   * Ask handles first: any path other than the ping's is processed as an event report.
   */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void;
}

export const defaultAdServerSettings: Readonly<AdServerSettings>;
export function buildEnvValue(name: string, envFile?: string): string | undefined;
export function adServerSettingsFromEnv(env: Record<string, string | undefined>): AdServerSettings;
export function mask(value: string): string;
export function expectedSignature(signingKey: string, text: string): string;
export function createAdServer(options?: {
  settings?: Partial<AdServerSettings>;
  signingKey?: string;
  log?: (line: string) => void;
}): AdServer;
