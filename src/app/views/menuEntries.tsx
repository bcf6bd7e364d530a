import { lazy, Suspense, useRef, useState, type ReactElement, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import MoreVert from '@mui/icons-material/MoreVert';
import { useBackClosable, useNavigator, type NavigatorController } from '../../platform/navigator';
import type { AppConfig, MenuEntryConfig } from '../config/appConfig';
import { useAppConfig } from '../config/configScope';
import { FaIcon } from './FaIcon';
import { MaterialCodePoint, MaterialGlyph } from './glyphs';
import { useOnceTrue } from '../../platform/state/useOnceTrue';

/** What a menu command gets of the view it was chosen from. */
export interface MenuCommandContext {
  config: AppConfig;
  navigator: NavigatorController;
  /** The control that was tapped (the overflow button for overflow items). */
  target: Element | null;
}

export interface MenuOverflowItem {
  readonly title: string;
  readonly enabled: boolean;
  readonly height: number;
  readonly command: ((context: MenuCommandContext) => unknown) | null;
}

/** One menu command, as an app-bar icon and as an overflow item. */
export interface MenuEntry {
  readonly actionView: ReactElement;
  readonly overflowItem: MenuOverflowItem;
}

export const aboutRoute = '/about';

function AboutActionButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <IconButton color="inherit" aria-label="About" onClick={() => void navigator.pushNamed(aboutRoute)}>
      <MaterialGlyph codePoint={MaterialCodePoint.infoOutline} fontSize="inherit" />
    </IconButton>
  );
}

/** Opens the About page directly, not through the navigation service. */
export const AboutMenuEntry: MenuEntry = {
  actionView: <AboutActionButton />,
  overflowItem: {
    title: 'About',
    enabled: true,
    height: 48,
    command: ({ navigator }) => navigator.pushNamed(aboutRoute),
  },
};

function ConfiguredIcon({ entry }: { entry: MenuEntryConfig }): ReactNode {
  return entry.icon.fontFamily === 'MaterialIcons' ? (
    <MaterialGlyph codePoint={entry.icon.codePoint} fontSize="inherit" />
  ) : (
    <FaIcon codePoint={entry.icon.codePoint} size={20} />
  );
}

/**
 * A configured entry. The configuration gives it a title and an icon but no command, so it is shown
 * disabled rather than as a control that does nothing.
 */
export function configuredMenuEntry(entry: MenuEntryConfig): MenuEntry {
  return {
    actionView: (
      <IconButton color="inherit" aria-label={entry.title} disabled>
        <ConfiguredIcon entry={entry} />
      </IconButton>
    ),
    overflowItem: { title: entry.title, enabled: false, height: 48, command: null },
  };
}

export interface MenuLayout {
  /** Entries shown as app-bar icons, in order. */
  actions: readonly MenuEntry[];
  /** Entries in the overflow menu, in order; empty means no overflow button. */
  overflow: readonly MenuEntry[];
}

/** 3 entries or fewer are all icons; from 4 on, the first 2 are icons and the rest overflow. */
export function menuLayout(entries: readonly MenuEntry[]): MenuLayout {
  if (entries.length <= 3) return { actions: entries, overflow: [] };
  return { actions: entries.slice(0, 2), overflow: entries.slice(2) };
}

// The popup menu comes with the first opening of the overflow button.
const OverflowMenu = lazy(() => import('./OverflowMenu').then((m) => ({ default: m.OverflowMenu })));

/** The overflow button and its popup menu, opened 50 below the button's top and over it. */
export function OverflowMenuButton({ entries }: { entries: readonly MenuEntry[] }): ReactNode {
  const config = useAppConfig();
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  useBackClosable(open, () => setOpen(false));
  const built = useOnceTrue(open);
  const select = (item: MenuOverflowItem) => {
    setOpen(false);
    item.command?.({ config, navigator, target: button.current });
  };
  return (
    <>
      <IconButton
        ref={button}
        color="inherit"
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-expanded={open || undefined}
        onClick={() => setOpen(true)}
      >
        <MoreVert fontSize="inherit" />
      </IconButton>
      {built ? (
        <Suspense fallback={null}>
          <OverflowMenu
            open={open}
            anchor={button.current}
            entries={entries}
            onClose={() => setOpen(false)}
            onSelect={select}
          />
        </Suspense>
      ) : null}
    </>
  );
}

/** The app bar's action views for `entries`, by the menu layout rule. */
export function MenuActions({ entries }: { entries: readonly MenuEntry[] }): ReactNode {
  const { actions, overflow } = menuLayout(entries);
  return (
    <>
      {actions.map((entry, index) => (
        <span key={index} style={{ display: 'inline-flex' }}>
          {entry.actionView}
        </span>
      ))}
      {overflow.length > 0 && <OverflowMenuButton entries={overflow} />}
    </>
  );
}
