/*
 * Exercises the player controls against a world built by the controls fixture. A typical test
 * renders a control in that world, pushes state with emitChanges or starts playback with
 * startPlaying, and then checks the DOM, the cubit's state or the calls recorded by the last
 * player. A new world does not own the handler, and the tests for the unowned case rely on that.
 * No fake timers are set here, so steps that depend on an animation are awaited with waitFor.
 */
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mediaItem } from '../../../platform/audio/types';
import { AnimationController } from './animationController';
import { PanelToggleButton } from './PanelToggleButton';
import { playPausePath, PlayPauseButton } from './PlayPauseButton';
import { QueueList, queueRowText } from './QueueList';
import { SeekBar } from './SeekBar';
import { SeekSlider } from './SeekSlider';
import { SkipNextButton } from './SkipNextButton';
import { SkipPreviousButton } from './SkipPreviousButton';
import { speedFaceText, SpeedMenuButton } from './SpeedMenuButton';
import { TrackTitle } from './TrackTitle';
import { PlayerError, type PlayerStateChanges } from '../playerState';
import {
  controlsWorld,
  emitChanges,
  renderControl,
  startPlaying,
  type ControlsWorld,
} from './testing/controlsFixture';

// Puts back any spied method after each test, so that a stub cannot reach the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * One second in microseconds, the unit of positions and durations in the player state: 60 * s is
 * one minute. The slider's own value is in milliseconds, so the same minute reads 60000 there.
 */
const s = 1_000_000;
/**
 * Differs from what a new world holds, so emitting it counts as a change. It has an artist, which
 * gives the queue row text "Other - Someone".
 */
const other = mediaItem({ id: 'https://cdn.example.test/other.mp3', title: 'Other', artist: 'Someone' });

describe('rebuild tests', () => {
  // Each control rebuilds for the fields it names and for nothing else.
  const cases: Array<{
    /**
     * Also the title of the generated test, through $name.
     */
    name: string;
    view: (world: ControlsWorld) => ReactNode;
    /**
     * Emitted one at a time, in this order, into one world. The changes add up: after
     * handlerActive is set, the later entries run with the handler owned.
     */
    rebuilds: PlayerStateChanges[];
    /**
     * Emitted before the rebuilds list, so these are checked while the handler is not yet owned.
     */
    ignores: PlayerStateChanges[];
  }> = [
    {
      name: 'PlayPauseButton',
      view: () => <PlayPauseButton onPlay={() => {}} />,
      rebuilds: [
        { currentItem: other },
        { processingState: 'ready' },
        { playing: true },
        { handlerActive: true },
      ],
      ignores: [{ position: 5 * s }, { duration: 60 * s }, { speed: 1.5 }, { selectedIndex: 2 }],
    },
    {
      name: 'SkipNextButton',
      view: () => <SkipNextButton iconSize={26} />,
      rebuilds: [{ currentItem: other }, { handlerActive: true }, { duration: 60 * s }],
      ignores: [{ position: 5 * s }, { playing: true }, { speed: 1.5 }, { queueIndex: 1 }],
    },
    {
      name: 'SkipPreviousButton',
      view: () => <SkipPreviousButton iconSize={26} />,
      rebuilds: [{ currentItem: other }, { handlerActive: true }, { duration: 60 * s }],
      ignores: [{ position: 5 * s }, { playing: true }, { processingState: 'ready' }],
    },
    {
      name: 'SeekSlider',
      view: () => <SeekSlider />,
      rebuilds: [{ currentItem: other }, { duration: 60 * s }, { position: 5 * s }, { handlerActive: true }],
      ignores: [{ playing: true }, { speed: 1.5 }, { selectedIndex: 2 }, { processingState: 'ready' }],
    },
    {
      name: 'SpeedMenuButton',
      view: () => <SpeedMenuButton />,
      rebuilds: [{ speed: 1.5 }, { handlerActive: true }],
      ignores: [{ position: 5 * s }, { playing: true }, { currentItem: other }, { duration: 60 * s }],
    },
    {
      name: 'TrackTitle',
      view: () => <TrackTitle />,
      rebuilds: [{ currentItem: other }, { selectedTrack: other }, { handlerActive: true }],
      ignores: [{ position: 5 * s }, { playing: true }, { speed: 1.5 }, { queueIndex: 2 }],
    },
    {
      name: 'QueueList',
      // The view is created once per test, so this controller outlives the re-renders. It is never
      // run, which keeps the panel dismissed throughout.
      view: () => <QueueList panelAnimation={new AnimationController(200)} />,
      rebuilds: [{ queueIndex: 1 }, { selectedIndex: 2 }, { queue: [other] }, { handlerActive: true }],
      ignores: [{ tracks: [other] }, { position: 5 * s }, { playing: true }, { currentItem: other }],
    },
  ];

  it.each(cases)('$name', ({ view, rebuilds, ignores }) => {
    const world = controlsWorld();
    const { renders } = renderControl(world, view(world));
    for (const changes of ignores) {
      // The count is taken again before each change, so a failure points at one field and not at
      // the sum of earlier ones.
      const before = renders();
      emitChanges(world, changes);
      expect(renders(), `rebuilt for ${Object.keys(changes)[0]}`).toBe(before);
    }
    for (const changes of rebuilds) {
      const before = renders();
      emitChanges(world, changes);
      // More than before, not exactly one more: the rule is that the field causes a render, not
      // how many.
      expect(renders(), `not rebuilt for ${Object.keys(changes)[0]}`).toBeGreaterThan(before);
    }
  });
});

describe('PlayPauseButton', () => {
  it('while another activity owns the handler: full, still ring, play glyph, tap runs onPlay', async () => {
    const world = controlsWorld();
    const onPlay = vi.fn();
    renderControl(world, <PlayPauseButton onPlay={onPlay} />);
    // handlerActive is left false, so the playing and buffering reported here belong to the other
    // activity. Neither may spin the ring or turn the button into Pause.
    emitChanges(world, { playing: true, processingState: 'buffering' });
    const ring = screen.getByTestId('play-pause-ring');
    // A progress ring with a fixed value carries aria-valuenow, and a spinning one leaves it out.
    // The tests below use the attribute's presence to tell the two apart.
    expect(ring).toHaveAttribute('aria-valuenow', '100');
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('spins while the owned handler is idle, loading or buffering, and is full when ready', () => {
    const world = controlsWorld();
    renderControl(world, <PlayPauseButton onPlay={() => {}} />);
    // The const assertion keeps each state as a literal type, as the processingState field needs;
    // a plain array would widen it to string.
    for (const [processingState, spins] of [
      ['idle', true],
      ['loading', true],
      ['buffering', true],
      ['ready', false],
      ['completed', false],
    ] as const) {
      // One mounted button passes through all five states, so the step from buffering to ready
      // also checks that a spinning ring stops.
      emitChanges(world, { handlerActive: true, processingState });
      const ring = screen.getByTestId('play-pause-ring');
      expect(ring.hasAttribute('aria-valuenow'), processingState).toBe(!spins);
    }
  });

  it('stands still while idle after a reported failure, and spins again once a new load starts', () => {
    const world = controlsWorld();
    renderControl(world, <PlayPauseButton onPlay={() => {}} />);
    // Looked up again on each call, so the test does not hold on to an element that a change of
    // ring has replaced.
    const ring = () => screen.getByTestId('play-pause-ring');
    emitChanges(world, { handlerActive: true, processingState: 'idle' });
    expect(ring()).not.toHaveAttribute('aria-valuenow');
    // processingState stays idle here. The reported error alone has to stop the ring, which an
    // idle handler would otherwise keep spinning.
    emitChanges(world, { status: 'error', error: new PlayerError('Track Error', 'gone', 1) });
    expect(ring()).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
    // Nothing clears the error in this step, so the move to loading is what brings the spin back.
    emitChanges(world, { processingState: 'loading' });
    expect(ring()).not.toHaveAttribute('aria-valuenow');
  });

  it('pauses through the cubit while the owned handler plays, and morphs the glyph to pause', async () => {
    const world = controlsWorld();
    // Playback starts before the button is rendered, so its first render already finds the handler
    // owned and playing.
    await startPlaying(world);
    const onPlay = vi.fn();
    renderControl(world, <PlayPauseButton onPlay={onPlay} />);
    const pause = screen.getByRole('button', { name: 'Pause' });
    // The rounded progress reads 1.00 a frame before the morph ends, so wait on the path itself.
    await waitFor(() => expect(pause.querySelector('path')).toHaveAttribute('d', playPausePath(1)));
    await userEvent.click(pause);
    // The last recorded call is compared, since starting playback has recorded calls of its own.
    expect(world.factory.last.calls.at(-1)).toBe('pause');
    expect(world.cubit.state.playing).toBe(false);
    // onPlay is for starting playback; pausing goes to the cubit and must leave it alone.
    expect(onPlay).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Play' })).toBeVisible());
  });

  it('draws a play triangle at 0 and two pause bars at 1', () => {
    // Two four-cornered pieces meet along x = 13.50, from y = 8.13 to 15.87, and read as one
    // triangle with its tip at (19, 12). The right piece names the tip twice, which gives it the
    // same number of corners as the bar it turns into.
    expect(playPausePath(0)).toBe(
      'M8.00 5.00L13.50 8.13L13.50 15.87L8.00 19.00ZM13.50 8.13L19.00 12.00L19.00 12.00L13.50 15.87Z',
    );
    // The same two pieces are now separate bars: x from 6 to 10 and from 14 to 18, both from y = 5
    // to 19. Corner count and order match the play shape, so each point has a partner to move to.
    expect(playPausePath(1)).toBe(
      'M6.00 5.00L10.00 5.00L10.00 19.00L6.00 19.00ZM14.00 5.00L18.00 5.00L18.00 19.00L14.00 19.00Z',
    );
  });
});

describe('skip buttons', () => {
  it('are disabled while another activity owns the handler', () => {
    const world = controlsWorld();
    renderControl(
      world,
      <>
        <SkipPreviousButton iconSize={26} />
        <SkipNextButton iconSize={26} />
      </>,
    );
    // A current item and a queue of two are present, so an empty queue cannot be what disables the
    // buttons. Ownership is the remaining condition.
    emitChanges(world, { currentItem: other, queue: [other, other] });
    expect(screen.getByRole('button', { name: 'Skip to previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Skip to next' })).toBeDisabled();
  });

  it('at the first item only next is enabled, and it moves the handler to the next item', async () => {
    const world = controlsWorld();
    // Three items starting at index 0: there is no earlier item, and items[1] is the one that next
    // must reach.
    const items = await startPlaying(world, 3, 0);
    renderControl(
      world,
      <>
        <SkipPreviousButton iconSize={26} />
        <SkipNextButton iconSize={26} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Skip to previous' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Skip to next' }));
    // The click resolves before the new item has to be in the state, so the title is polled.
    await waitFor(() => expect(world.cubit.state.currentItem?.title).toBe(items[1].title));
    // Index 1 of 3 has a neighbour before it, so the same button that was disabled at index 0 is
    // now enabled.
    expect(screen.getByRole('button', { name: 'Skip to previous' })).toBeEnabled();
  });

  it('at the last item next is disabled', async () => {
    const world = controlsWorld();
    await startPlaying(world, 3, 2);
    renderControl(world, <SkipNextButton iconSize={26} />);
    // The last index of three items is 2. Waiting for it first keeps the check below from running
    // on a state that has not caught up.
    await waitFor(() => expect(world.cubit.state.queueIndex).toBe(2));
    expect(screen.getByRole('button', { name: 'Skip to next' })).toBeDisabled();
  });
});

describe('SeekBar', () => {
  it('shows 00:00 on both sides at 0 of 0 while another activity owns the handler', () => {
    const world = controlsWorld();
    renderControl(world, <SeekSlider />);
    // Real values are put in the state on purpose: zeros on screen then show that they are ignored
    // without ownership, not that they are absent.
    emitChanges(world, { position: 12 * s, duration: 60 * s });
    expect(screen.getByTestId('seek-elapsed')).toHaveTextContent('00:00');
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('00:00');
  });

  it('pins the thumb at the end past the duration, and shows the excess without a sign', () => {
    const world = controlsWorld();
    // The position is 5 s past the end. The thumb is held at 60000 ms, the elapsed label is not
    // clamped and reads 01:05, and the remaining time of 60 - 65 = -5 s is shown as 00:05.
    renderControl(world, <SeekBar duration={60 * s} position={65 * s} />);
    expect(screen.getByRole('slider')).toHaveValue('60000');
    expect(screen.getByTestId('seek-elapsed')).toHaveTextContent('01:05');
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('00:05');
  });

  it('moves only the thumb while dragging, and seeks once, in whole milliseconds, when the drag ends', () => {
    const world = controlsWorld();
    const onSeek = vi.fn();
    // Playing hands its state setter out through this variable, so the test can advance playback
    // from outside while a drag is going on.
    let setPosition: (position: number) => void = () => {};
    function Playing() {
      const [position, set] = useState(10 * s);
      setPosition = set;
      return <SeekBar duration={60 * s} position={position} onSeek={onSeek} />;
    }
    renderControl(world, <Playing />);
    const slider = screen.getByRole('slider');
    // The slider role sits on an input inside the root element, while the pointer position is
    // measured against the root, so the root gets the size and the events.
    const root = slider.closest('.MuiSlider-root') as HTMLElement;
    // jsdom lays nothing out: give the track a width, 600 px for 60 s.
    root.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 600, height: 20 });
    // Reports that no pointer capture is held, so the slider's pointer handling gets an answer
    // without a real browser behind it.
    root.hasPointerCapture = () => false;

    // At 200 of 600 px the press stands for 20 s of 60 s. The move to 300 px then makes it 30 s,
    // which is the 30000 ms read below.
    fireEvent.pointerDown(root, { pointerId: 1, button: 0, buttons: 1, clientX: 200, clientY: 10 });
    // Moves and the release are sent to the document, where the slider listens during a drag, so
    // that a finger leaving the track does not lose it.
    fireEvent.pointerMove(document, { pointerId: 1, buttons: 1, clientX: 300, clientY: 10 });
    expect(slider).toHaveValue('30000');
    act(() => setPosition(11 * s));
    // Playback goes on under the finger: the label follows it, the thumb stays where it is dragged.
    expect(screen.getByTestId('seek-elapsed')).toHaveTextContent('00:11');
    // The remaining time also follows playback and not the thumb: 60 - 11 = 49 s.
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('00:49');
    expect(slider).toHaveValue('30000');
    // Dragging must not seek on the way, or playback would jump at each move.
    expect(onSeek).not.toHaveBeenCalled();

    fireEvent.pointerUp(document, { pointerId: 1, clientX: 300, clientY: 10 });
    expect(onSeek).toHaveBeenCalledTimes(1);
    // The thumb's 30000 ms times 1000 gives the microseconds that onSeek takes.
    expect(onSeek).toHaveBeenCalledWith(30_000_000);
    // The next builds follow playback again.
    act(() => setPosition(12 * s));
    act(() => setPosition(31 * s));
    // The drag no longer holds the thumb: a position of 31 s puts it at 31000 ms, away from the
    // 30000 where it was released.
    expect(slider).toHaveValue('31000');
  });

  // 10 s into a 100 s item: arrows move 5 s, Page Up and Down a tenth of the length, clamped at the ends.
  it.each([
    ['{ArrowRight}', 15_000],
    ['{ArrowUp}', 15_000],
    ['{ArrowLeft}', 5_000],
    ['{ArrowDown}', 5_000],
    ['{PageUp}', 20_000],
    ['{PageDown}', 0],
    ['{ArrowLeft}{ArrowLeft}{ArrowLeft}', 0],
    ['{End}', 100_000],
    ['{Home}', 0],
    ['{End}{ArrowRight}', 100_000],
  ])('the key %s seeks to %d ms and moves the thumb there', async (keys, target) => {
    const world = controlsWorld();
    const onSeek = vi.fn();
    renderControl(world, <SeekBar duration={100 * s} position={10 * s} onSeek={onSeek} />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // Focusing can update the slider's state, so it is wrapped in act. The key presses below go to
    // the focused element.
    act(() => slider.focus());
    await userEvent.keyboard(keys);
    // The table is in milliseconds and onSeek takes microseconds: 15_000 becomes 15_000_000.
    expect(onSeek).toHaveBeenLastCalledWith(target * 1000);
    // Counts the key presses: three {ArrowLeft} groups split at "}" into four parts, less one
    // gives 3. A press that is already clamped still seeks, so from 10 s the three presses seek to
    // 5 s, 0 and 0 again.
    expect(onSeek).toHaveBeenCalledTimes(keys.split('}').length - 1);
    // The position prop stays at 10 s throughout, so the thumb shows the target by itself.
    // Repeated keys also count from that target: starting from the prop each time, three left
    // presses would end at 5 s and not at 0.
    expect(slider).toHaveValue(String(target));
  });

  it('seeks nothing by key while the item has no known length', async () => {
    const world = controlsWorld();
    const onSeek = vi.fn();
    // A duration of 0 stands for an unknown length, which leaves no range for a key to move in.
    // One arrow step and one page step are both tried.
    renderControl(world, <SeekBar duration={0} position={0} onSeek={onSeek} />);
    act(() => screen.getByRole('slider', { name: 'Seek' }).focus());
    await userEvent.keyboard('{ArrowRight}{PageUp}');
    expect(onSeek).not.toHaveBeenCalled();
  });

  it("tells the thumb's place as the elapsed time", () => {
    const world = controlsWorld();
    renderControl(world, <SeekBar duration={100 * s} position={65 * s} />);
    // Without this text a screen reader would be given the slider's raw number, 65000, in place of
    // a time.
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuetext', '01:05');
  });
});

describe('SpeedMenuButton', () => {
  it.each([
    [1.0, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
  ])('shows speed %d as %s', (speed, text) => {
    // A whole number prints without a fraction, so 2 becomes "2" and gets ".0" added; 1.25 already
    // has its digits and only gains the "x".
    expect(speedFaceText(speed)).toBe(text);
  });

  it('lists eight speeds, disabled while another activity owns the handler; the face keeps the speed', async () => {
    const world = controlsWorld();
    const { stack } = renderControl(world, <SpeedMenuButton />);
    // Just the speed is emitted, so the handler stays unowned: the face must show 1.5x even though
    // no speed can be chosen.
    emitChanges(world, { speed: 1.5 });
    const button = screen.getByRole('button', { name: /Change playback speed/ });
    expect(button).toHaveTextContent('1.5x');
    // The name holds the face a person reads, so that a spoken command finds the button.
    expect(button).toHaveAccessibleName('1.5x Change playback speed');
    // The button itself is not disabled without ownership. The menu opens, and its items are what
    // refuse the choice.
    await userEvent.click(button);
    const menu = await screen.findByRole('menu', { name: 'Playback speed' });
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // Menu items are list elements without a native disabled property, so the state is read from
    // aria-disabled.
    for (const item of items) expect(item).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getByTestId('menu-scrim'));
    // Back to the root route alone: a tap on the scrim has taken the menu off the navigator.
    expect(stack()).toEqual(['/']);
  });

  it('sets the chosen speed on the owned handler, and the face shows 2.0x for the item 2x', async () => {
    const world = controlsWorld();
    await startPlaying(world);
    const { stack } = renderControl(world, <SpeedMenuButton />);
    const button = screen.getByRole('button', { name: /Change playback speed/ });
    expect(button).toHaveTextContent('1.0x');
    await userEvent.click(button);
    // The menu arrives through a pushed route, so it is awaited. A string name matches in full, so
    // "2x" does not pick another item.
    await userEvent.click(await screen.findByRole('menuitem', { name: '2x' }));
    expect(button).toHaveTextContent('2.0x');
    // The face could change from state alone; this checks that the chosen speed reached the
    // player.
    expect(world.factory.last.speed).toBe(2);
    expect(stack()).toEqual(['/']);
  });
});

describe('TrackTitle', () => {
  it('shows the selected track while another activity owns the handler, else the current item', async () => {
    const world = controlsWorld();
    renderControl(world, <TrackTitle />);
    // Both fields are set at once and to different items, so the title tells which of them was
    // read.
    emitChanges(world, {
      selectedTrack: other,
      currentItem: mediaItem({ id: 'x', title: 'Playing elsewhere' }),
    });
    expect(screen.getByTestId('track-title')).toHaveTextContent('Other');
    expect(screen.getByTestId('track-artist')).toHaveTextContent('Someone');
    // The items stay as they are and ownership alone changes, which must switch both lines to the
    // other source.
    emitChanges(world, { handlerActive: true });
    expect(screen.getByTestId('track-title')).toHaveTextContent('Playing elsewhere');
    // The current item has no artist. The line must become empty and not keep "Someone" from the
    // selected track.
    expect(screen.getByTestId('track-artist')).toHaveTextContent('');
  });
});

/** A panel animation that has run to fully open. */
async function openPanel(): Promise<AnimationController> {
  // Returns once the 200 ms run has ended, so a list given this controller finds its panel open at
  // its first render.
  const panel = new AnimationController(200);
  panel.forward();
  await waitFor(() => expect(panel.status).toBe('completed'));
  return panel;
}

describe('QueueList', () => {
  it('builds no row before its panel first opens, and keeps them while it folds away again', async () => {
    const world = controlsWorld();
    const panel = new AnimationController(200);
    renderControl(world, <QueueList panelAnimation={panel} />);
    emitChanges(world, { tracks: [other] });
    emitChanges(world, { selectedIndex: 1 });
    // Searching hidden elements too makes this stricter than "not visible": no list is in the
    // document at all, although tracks and a selection have arrived.
    expect(screen.queryByRole('list', { hidden: true })).toBeNull();
    expect(screen.queryByText('Other - Someone')).toBeNull();
    // The controller tells its listeners at once when its status changes, and that can re-render
    // the list, so the call is wrapped in act.
    act(() => panel.forward());
    await waitFor(() => expect(panel.status).toBe('completed'));
    expect(screen.getByRole('button', { name: 'Other - Someone' })).toBeVisible();
    act(() => panel.reverse());
    await waitFor(() => expect(panel.status).toBe('dismissed'));
    // getByText throws when nothing matches, so this checks two things: the row is still in the
    // document, and it is hidden.
    expect(screen.getByText('Other - Someone')).not.toBeVisible();
  });

  it('draws only the rows near the visible part of a long queue', async () => {
    const world = controlsWorld();
    // The ids differ from item to item, so the rows can be told apart.
    const tracks = Array.from({ length: 50_000 }, (_, i) => mediaItem({ id: `s${i}`, title: `Station ${i}` }));
    renderControl(world, <QueueList panelAnimation={await openPanel()} />);
    // Tracks alone do not rebuild the list: a new selection comes with them.
    emitChanges(world, { tracks, selectedIndex: 3 });
    const list = screen.getByRole('list', { name: 'Queue' });
    const rows = within(list).getAllByRole('listitem');
    // The bounds are loose because the exact number depends on row and viewport size. What matters
    // is that a handful of rows is drawn, not 50,000.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    // Most rows are absent from the document, so the full length has to be stated on the rows for
    // assistive technology.
    expect(rows[0]).toHaveAttribute('aria-setsize', '50000');
    expect(within(rows[0]).getByRole('button')).toHaveTextContent('Station 0');
  });

  it('reads title - artist, keeping the separator for an empty artist and none without one', () => {
    expect(queueRowText(mediaItem({ id: 'a', title: 'Dawn', artist: 'Yusuf' }))).toBe('Dawn - Yusuf');
    // An empty artist counts as present and keeps the separator; a missing one, as in the next
    // case, drops it.
    expect(queueRowText(mediaItem({ id: 'a', title: 'Dawn', artist: '' }))).toBe('Dawn - ');
    expect(queueRowText(mediaItem({ id: 'a', title: 'Dawn' }))).toBe('Dawn');
  });

  it('lists the tracks and selects a tapped one while another activity owns the handler', async () => {
    const world = controlsWorld();
    const tracks = [other, mediaItem({ id: 'b', title: 'Second', artist: 'Layla' })];
    renderControl(world, <QueueList panelAnimation={await openPanel()} />);
    // The queue holds a different item from the tracks, so the row texts below show which of the
    // two is listed without ownership.
    emitChanges(world, { tracks, queue: [mediaItem({ id: 'q', title: 'Queued' })], selectedIndex: 0 });
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Other - Someone', 'Second - Layla']);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    await userEvent.click(rows[1]);
    expect(world.cubit.state.selectedIndex).toBe(1);
    expect(screen.getAllByRole('button')[1]).toHaveAttribute('aria-current', 'true');
    // Selecting a track changes the state alone. No player may be created until playback is asked
    // for.
    expect(world.factory.players).toHaveLength(0);
  });

  it('moves the owned handler to a tapped entry and plays it', async () => {
    const world = controlsWorld();
    const items = await startPlaying(world, 3, 0);
    renderControl(world, <QueueList panelAnimation={await openPanel()} />);
    await userEvent.click(screen.getByRole('button', { name: `${items[2].title} - ${items[2].artist}` }));
    await waitFor(() => expect(world.cubit.state.queueIndex).toBe(2));
    // The record reads as position 0 at index 2: the tapped entry starts from its beginning.
    expect(world.factory.last.calls).toContain('seek(0@2)');
    // Play comes after the seek, so the handler is already on the tapped entry when it starts.
    expect(world.factory.last.calls.at(-1)).toBe('play');
    expect(screen.getAllByRole('button')[2]).toHaveAttribute('aria-current', 'true');
  });
});

describe('PanelToggleButton', () => {
  it('opens the panel, fills its box while open, and closes it once fully open', async () => {
    const world = controlsWorld();
    const panel = new AnimationController(200);
    renderControl(world, <PanelToggleButton panelAnimation={panel} size={22} />);
    const toggle = screen.getByRole('button', { name: 'Episode notes and queue' });
    const box = screen.getByTestId('panel-toggle-box');
    expect(box).toHaveAttribute('data-filled', 'false');
    await userEvent.click(toggle);
    // No waiting is needed: the controller sets its status as soon as it is told to run, before
    // the first frame.
    expect(panel.status).toBe('forward');
    // The box fills at the start of the opening run, not at its end.
    expect(box).toHaveAttribute('data-filled', 'true');
    await waitFor(() => expect(panel.status).toBe('completed'));
    // A second tap reverses because the panel has completed; a tap during closing runs it forward
    // instead, as the next test checks.
    await userEvent.click(toggle);
    expect(panel.status).toBe('reverse');
    await waitFor(() => expect(panel.status).toBe('dismissed'));
    expect(box).toHaveAttribute('data-filled', 'false');
  });

  it('runs forward again when tapped half-way through closing', async () => {
    const world = controlsWorld();
    const panel = new AnimationController(200);
    renderControl(world, <PanelToggleButton panelAnimation={panel} size={22} />);
    const toggle = screen.getByRole('button', { name: 'Episode notes and queue' });
    await userEvent.click(toggle);
    await waitFor(() => expect(panel.status).toBe('completed'));
    // fireEvent dispatches at once, while a userEvent click is awaited and could let part of the
    // 200 ms run pass unseen.
    fireEvent.click(toggle);
    // The value falls from 1 over 200 ms and passes 0.7 after about 60 ms, which leaves time to
    // tap again before the run ends.
    await waitFor(() => expect(panel.value).toBeLessThan(0.7));
    expect(panel.status).toBe('reverse');
    fireEvent.click(toggle);
    // The run turns round from where it stands: from 0.6, say, the remaining 0.4 takes 80 ms.
    expect(panel.status).toBe('forward');
    await waitFor(() => expect(panel.status).toBe('completed'));
  });
});
