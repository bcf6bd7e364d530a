/*
 * Checks what reaches the platform's share call: the text, the subject and the origin of the share
 * sheet. A recording handler takes the place of the real sheet, and the same path is then run from
 * the two controls that offer Share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import MenuList from '@mui/material/MenuList';
import { overrideDeviceForTesting, type OperatingSystem } from '../../platform/device';
import { setShareHandlerForTesting, type ShareCall } from '../../platform/share';
import { fixtureAppConfig, WithConfig } from '../views/testFixtures';
import { shareApp } from './shareApp';
import { ShareActionButton, ShareMenuEntry } from './ShareMenuEntry';
import { ShareOverflowItem } from './ShareOverflowItem';

describe('shareApp', () => {
  let calls: ShareCall[];
  beforeEach(() => {
    calls = [];
    setShareHandlerForTesting((call) => void calls.push(call));
  });
  // The handler and the device override are module-wide, so they are put back before the next
  // test.
  afterEach(() => {
    setShareHandlerForTesting(null);
    overrideDeviceForTesting(null);
  });

  it('shares the store page with the subject, keeping blanks of the app name verbatim', async () => {
    // The two blanks in the name are deliberate: collapsing them would change the expected
    // subject.
    const config = fixtureAppConfig({ appName: 'Noor  Waves Radio', packageId: 'com.noorwaves.app' });
    await shareApp({ config });
    expect(calls).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=com.noorwaves.app',
        subject: 'Check out Noor  Waves Radio on Google Play!',
        sharePositionOrigin: null,
      },
    ]);
  });

  it.each([
    ['ios', { x: 10, y: 20, width: 48, height: 40 }],
    ['android', null],
    ['other', null],
  ] as const)('on %s passes the origin %j', async (os: OperatingSystem, origin) => {
    overrideDeviceForTesting({ os, androidSdkLevel: os === 'android' ? 34 : null });
    const target = document.createElement('button');
    // A button outside the document has an all-zero box, so a known one is supplied. The same
    // target is passed on each system, yet only iOS may use it.
    target.getBoundingClientRect = () => new DOMRect(10, 20, 48, 40);
    await shareApp({ config: fixtureAppConfig(), target });
    expect(calls[0].sharePositionOrigin).toEqual(origin);
  });

  it('runs from the app-bar icon and from the overflow item', async () => {
    const config = fixtureAppConfig({ appName: 'Fixture Radio' });
    let selected = 0;
    render(
      <WithConfig config={config}>
        <ShareActionButton />
        <MenuList>
          <ShareOverflowItem onSelected={() => selected++} />
        </MenuList>
      </WithConfig>,
    );
    // Both controls are named Share, so the role tells them apart. The icon can be found at once,
    // because the same button stands in while its tooltip loads.
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Share' }));
    expect(calls.map((c) => c.subject)).toEqual([
      'Check out Fixture Radio on Google Play!',
      'Check out Fixture Radio on Google Play!',
    ]);
    // The count comes from the overflow item; the icon has no menu to close.
    expect(selected).toBe(1);
    expect(ShareMenuEntry.overflowItem).toMatchObject({ title: 'Share', enabled: true, height: 48 });
  });
});
