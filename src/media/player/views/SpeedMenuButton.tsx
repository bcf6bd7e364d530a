import { useRef, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { menuRoute, useNavigator } from '../../../platform/navigator';
import { anchorRectOf, MenuOverlay, useCloseOverlay } from './overlays';
import { usePlayerFields } from './playerRebuild';
import { usePlayerCubit } from './playerScope';

/** The menu's speeds and their texts, in order. */
export const speedItems: readonly { value: number; text: string }[] = [
  { value: 0.25, text: '0.25x' },
  { value: 0.5, text: '0.5x' },
  { value: 0.75, text: '0.75x' },
  { value: 1.0, text: '1.0x' },
  { value: 1.25, text: '1.25x' },
  { value: 1.5, text: '1.5x' },
  { value: 1.75, text: '1.75x' },
  { value: 2.0, text: '2x' },
];

/** The shortest decimal text of `speed` with at least one fractional digit, then "x": 1.0x, 1.25x, 2.0x. */
export function speedFaceText(speed: number): string {
  const text = String(speed);
  return `${Number.isInteger(speed) ? `${text}.0` : text}x`;
}

function SpeedMenu({ enabled }: { enabled: boolean }): ReactNode {
  const close = useCloseOverlay();
  return (
    <>
      {speedItems.map((item) => (
        <MenuItem
          key={item.value}
          disabled={!enabled}
          onClick={() => close(item.value)}
          sx={{ minHeight: 48, height: 48, px: 2 }}
        >
          {item.text}
        </MenuItem>
      ))}
    </>
  );
}

/** The playback speed, and a menu of eight speeds that are chosen only while the handler is owned. */
export function SpeedMenuButton(): ReactNode {
  const cubit = usePlayerCubit();
  const state = usePlayerFields(cubit, ['speed', 'handlerActive']);
  const navigator = useNavigator();
  const theme = useTheme();
  const button = useRef<HTMLButtonElement>(null);
  // The items follow the state of the button's last build.
  const enabled = state.handlerActive;

  const open = async () => {
    const element = button.current;
    if (!element) return;
    const anchor = anchorRectOf(element);
    const chosen = await navigator.push(
      menuRoute<number>(() => (
        <MenuOverlay theme={theme} anchor={anchor} label="Playback speed">
          <SpeedMenu enabled={enabled} />
        </MenuOverlay>
      )),
    );
    if (chosen !== undefined) cubit.setPlaybackSpeed(chosen);
  };

  return (
    <Tooltip title="Change playback speed">
      <ButtonBase
        ref={button}
        // The name begins with the face a person sees and says, then what the button does.
        aria-label={`${speedFaceText(state.speed)} Change playback speed`}
        aria-haspopup="menu"
        onClick={() => void open()}
        sx={{ p: 1, borderRadius: 1, typography: 'body1', color: 'text.primary' }}
      >
        <span style={{ padding: 8 }}>{speedFaceText(state.speed)}</span>
      </ButtonBase>
    </Tooltip>
  );
}
