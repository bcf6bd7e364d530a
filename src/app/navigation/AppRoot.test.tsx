/*
 * Renders the whole AppRoot and checks two effects of its services: the notice dialog that appears
 * over the splash, and the closing of the splash delays on unmount. The second shows only in a
 * console line, so console.log is replaced by a collector before each case. The client and the
 * lifecycle are reset afterwards because they outlive a single render.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLifecycleForTesting } from '../../platform/lifecycle';
import { AdServerClient, resetAdServerClientForTesting } from '../../ads/adServerClient';
import { InterstitialManager } from '../../ads/interstitialManager';
import { startPingServer, type PingServer } from '../../ads/testing/adServerFixture';
import { buildAppConfig } from '../config/buildConfig';
import { testSettings } from '../config/testSettings';
import { AppRoot } from './AppRoot';

let pingServer: PingServer;
let printed: string[];
const config = buildAppConfig({ ...testSettings, adServerBaseUrl: '' });

beforeEach(async () => {
  // With equal bounds, a delay drawn from this range can only be 60000.
  pingServer = await startPingServer('{"splashDelayMin":60000,"splashDelayMax":60000}');
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(async () => {
  resetAdServerClientForTesting();
  resetLifecycleForTesting();
  await pingServer.close();
});

describe('AppRoot and the ads', () => {
  it('shows the EU notice over the splash on a first launch, and closes the splash delays when it goes', async () => {
    const client = new AdServerClient(new InterstitialManager(), config.adServer);
    const { unmount } = render(<AppRoot config={config} />);
    expect(await screen.findByRole('dialog', { name: 'European Union User Notice' })).toBeInTheDocument();
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // Unmounting runs the clean-up from appServices.start, which looks the client up and skips the
    // closing when none was made.
    unmount();
    // A value for a closed stream is a printed failure of the ping.
    await client.ping();
    expect(printed.join('\n')).toMatch(/Cannot add event after closing/);
  });
});
