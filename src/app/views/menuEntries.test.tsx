/*
 * Checks how a list of menu entries splits into app-bar icons and an overflow menu, and what
 * choosing an entry does. The tests render the list through renderBar in a real navigator and then
 * work the bar by role and accessible name. The navigator's route stack is the evidence for what
 * opened or closed: the overflow menu shows there as 'dialog' and the About page as its route
 * name. The About tests also use the shared NavigationService instance, which is why they reset it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationService } from '../navigation/navigationService';
import { aboutActivity, entryOf, fixtureAppConfig } from './testFixtures';
import {
  AboutMenuEntry,
  MenuActions,
  menuLayout,
  type MenuCommandContext,
  type MenuEntry,
} from './menuEntries';
import { renderInNavigator } from './testing/renderInNavigator';

/**
 * The icon's label and the overflow title are the same name, so one expected list can check both
 * forms. Commands append to the caller's `chosen` array; without one, the records go to a
 * throwaway array.
 */
function entries(
  count: number,
  chosen: Array<{ name: string; context: MenuCommandContext }> = [],
): MenuEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const name = `Entry ${i + 1}`;
    return {
      actionView: <button aria-label={name} />,
      overflowItem: {
        title: name,
        enabled: true,
        height: 48,
        command: (context) => chosen.push({ name, context }),
      },
    };
  });
}

/**
 * The stub '/about' page gives pushNamed a route to land on without rendering the real page.
 */
function renderBar(list: MenuEntry[]) {
  const about = aboutActivity();
  const config = fixtureAppConfig({ activities: [entryOf(about)] });
  return renderInNavigator(
    config,
    { '/': () => <MenuActions entries={list} />, '/about': () => <p>About page</p> },
    { initial: '/' },
  );
}

describe('menu layout', () => {
  // The rows sit on both sides of the limit: 3 entries are all icons, while 4 give 2 icons and 2
  // overflow items, so a fourth entry also moves the third out of the bar.
  it.each([
    [0, [], false, []],
    [1, ['Entry 1'], false, []],
    [3, ['Entry 1', 'Entry 2', 'Entry 3'], false, []],
    [4, ['Entry 1', 'Entry 2'], true, ['Entry 3', 'Entry 4']],
    [6, ['Entry 1', 'Entry 2'], true, ['Entry 3', 'Entry 4', 'Entry 5', 'Entry 6']],
  ])('%i entries: icons %j, overflow %s with %j', async (count, icons, hasOverflow, overflow) => {
    renderBar(entries(count));
    // The query form is needed because zero entries render no button, and getAllByRole would
    // throw.
    const shown = screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(shown).toEqual(hasOverflow ? [...icons, 'Show menu'] : icons);
    expect(menuLayout(entries(count)).overflow.map((e) => e.overflowItem.title)).toEqual(overflow);
    if (!hasOverflow) return;
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    // The menu component is loaded lazily, so its first appearance has to be awaited.
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(overflow);
  });

  it('runs the chosen overflow command with the bar as its context, then closes the menu', async () => {
    const chosen: Array<{ name: string; context: MenuCommandContext }> = [];
    const { controller } = renderBar(entries(4, chosen));
    const button = screen.getByRole('button', { name: 'Show menu' });
    await userEvent.click(button);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Entry 4' }));
    expect(chosen.map((c) => c.name)).toEqual(['Entry 4']);
    // The target is the overflow button, not the tapped menu item, which goes away with the menu.
    expect(chosen[0].context.target).toBe(button);
    expect(chosen[0].context.navigator).toBe(controller);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });
});

describe('the overflow menu and Back', () => {
  it('closes on Back and leaves the page where it was; closed by a choice, it leaves no entry behind', async () => {
    const { controller, stack } = renderBar(entries(4));
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    expect(stack()).toEqual(['/', 'dialog']);
    // The result of maybePop is discarded, so waitFor below polls until the menu is gone.
    await act(async () => void controller.maybePop());
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(stack()).toEqual(['/']);

    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Entry 3' }));
    expect(stack()).toEqual(['/']);
  });
});

describe('AboutMenuEntry', () => {
  afterEach(() => NavigationService.resetForTesting());

  it.each([
    ['its icon', false],
    ['its overflow item', true],
  ])('opens /about from %s without asking the navigation service', async (_case, fromOverflow) => {
    const asked: string[] = [];
    NavigationService.instance.addListener({
      intercept: async (target) => {
        asked.push(target.route);
        return false;
      },
      onNavigated: () => {},
    });
    // Three fillers plus About make 4 entries, which puts Entry 3 and About into the overflow.
    const list = fromOverflow ? [...entries(3), AboutMenuEntry] : [AboutMenuEntry];
    const { stack } = renderBar(list);
    if (fromOverflow) {
      await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'About' }));
    } else {
      await userEvent.click(screen.getByRole('button', { name: 'About' }));
    }
    expect(stack()).toEqual(['/', '/about']);
    expect(await screen.findByText('About page')).toBeVisible();
    // The listener records each route the service asks about, so an empty list shows that the push
    // went straight to the navigator.
    expect(asked).toEqual([]);
  });
});
