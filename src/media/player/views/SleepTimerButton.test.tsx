/*
 * Tests the sleep timer at three levels: the text of the remaining time, the button with its
 * picker sheet, and the countdown driven directly with no button on screen. The countdown's
 * interval is faked, so the tests step its seconds by hand, and most results are read from the
 * calls the test player has recorded. A world has to be playing before a countdown starts, because
 * the button is disabled until its activity owns the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { announceActivePlayer } from '../../../app/navigation/activePlayerCubit';
import { SleepTimerButton } from './SleepTimerButton';
import { sleepTimerLabel, sleepTimerOf } from './sleepTimer';
import { settle } from '../testing/fixtures';
import { controlsWorld, renderControl, startPlaying, type ControlsWorld } from './testing/controlsFixture';

const s = 1_000_000;

describe('sleepTimerLabel', () => {
  // The hours part appears once there is a full hour, while minutes and seconds show even at zero:
  // 3903 seconds read as 1 hours, 5 min, 3 sec.
  it.each([
    [(3600 + 5 * 60 + 3) * s, '1 hours : 5 min : 3 sec'],
    [10 * 60 * s, '10 min : 0 sec'],
    [45 * s, '0 min : 45 sec'],
    [3600 * s, '1 hours : 0 min : 0 sec'],
    [0, '0 min : 0 sec'],
  ])('%d µs reads %s', (micros, text) => {
    expect(sleepTimerLabel(micros)).toBe(text);
  });
});

describe('SleepTimerButton', () => {
  beforeEach(() => {
    // Only the countdown's clock is faked: the player and the views run on the real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  async function playingWorld(): Promise<ControlsWorld> {
    const world = controlsWorld();
    await startPlaying(world);
    return world;
  }

  // The button's name turns into the remaining time while counting, so the pattern has to match
  // both forms.
  const button = () => screen.getByRole('button', { name: /Sleep timer|min :/ });
  const pauses = (world: ControlsWorld) => world.factory.last.calls.filter((call) => call === 'pause').length;
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // Works while no countdown is running; during one, the same click cancels it and opens no sheet.
  function openSheet() {
    fireEvent.click(button());
    return screen.getByRole('dialog', { name: 'Sleep timer' });
  }

  // Taps the option instead of scrolling, because a tap is reported at once. A scrolled wheel
  // would wait on `setTimeout`, which stays real in these tests.
  function pick(sheet: HTMLElement, wheel: 'Hours' | 'Minutes' | 'Seconds', value: number) {
    fireEvent.click(
      within(within(sheet).getByRole('listbox', { name: wheel })).getByRole('option', {
        name: String(value),
      }),
    );
  }

  it('is disabled and says "Sleep timer" while another activity owns the handler', () => {
    const world = controlsWorld();
    renderControl(world, <SleepTimerButton />);
    expect(button()).toHaveTextContent('Sleep timer');
    expect(button()).toBeDisabled();
  });

  it('pauses at the first tick after Ok with the picker left at zero', async () => {
    const world = await playingWorld();
    const { stack } = renderControl(world, <SleepTimerButton />);
    const sheet = openSheet();
    expect(within(sheet).getByRole('listbox', { name: 'Hours' })).toBeVisible();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    expect(stack()).toEqual(['/']);
    expect(button()).toHaveTextContent('0 min : 0 sec');
    // Zero left is acted on by a tick, not by Ok itself.
    expect(pauses(world)).toBe(0);
    tick(1000);
    expect(pauses(world)).toBe(1);
    expect(world.cubit.state.playing).toBe(false);
    expect(button()).toHaveTextContent('Sleep timer');
  });

  it('counts N seconds down and pauses at the tick that finds zero, N + 1 seconds after Ok', async () => {
    const world = await playingWorld();
    renderControl(world, <SleepTimerButton />);
    const sheet = openSheet();
    pick(sheet, 'Seconds', 3);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    // Read before the first tick, so the list starts with the full 3 seconds.
    const seen = [button().textContent];
    for (let i = 0; i < 3; i++) {
      tick(1000);
      seen.push(button().textContent);
    }
    expect(seen).toEqual(['0 min : 3 sec', '0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec']);
    expect(pauses(world)).toBe(0);
    // Three ticks brought 3 down to 0; the fourth finds zero and pauses.
    tick(1000);
    expect(pauses(world)).toBe(1);
    expect(button()).toHaveTextContent('Sleep timer');
    // Five more seconds add no second pause, so the countdown ended with the first.
    tick(5000);
    expect(pauses(world)).toBe(1);
  });

  it('keeps what was left after a tap cancels it, and a later Ok counts down from there', async () => {
    const world = await playingWorld();
    renderControl(world, <SleepTimerButton />);
    let sheet = openSheet();
    pick(sheet, 'Minutes', 4);
    pick(sheet, 'Seconds', 2);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    // 4 min 2 sec is 242 seconds; two ticks leave 240, shown as 4 min 0 sec.
    tick(2000);
    expect(button()).toHaveTextContent('4 min : 0 sec');
    fireEvent.click(button());
    expect(button()).toHaveTextContent('Sleep timer');
    tick(10_000);
    expect(pauses(world)).toBe(0);

    sheet = openSheet();
    // The picker opens at zero; the countdown goes on from what was left.
    expect(
      within(within(sheet).getByRole('listbox', { name: 'Minutes' })).getByRole('option', { selected: true }),
    ).toHaveTextContent('0');
    // No wheel was touched, and the picker reports changes alone, so its zero doesn't overwrite
    // the 240 seconds left.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    expect(button()).toHaveTextContent('4 min : 0 sec');
  });

  it('"Cancel" keeps the moved value but starts nothing', async () => {
    const world = await playingWorld();
    renderControl(world, <SleepTimerButton />);
    let sheet = openSheet();
    pick(sheet, 'Hours', 1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button()).toHaveTextContent('Sleep timer');
    tick(5000);
    expect(pauses(world)).toBe(0);
    // The picked hour was stored before "Cancel", so an untouched sheet and Ok start from it.
    sheet = openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    expect(button()).toHaveTextContent('1 hours : 0 min : 0 sec');
  });

  it('ends the countdown without pausing when another activity takes the handler', async () => {
    const world = await playingWorld();
    renderControl(world, <SleepTimerButton />);
    const sheet = openSheet();
    pick(sheet, 'Seconds', 2);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    // Announcing another activity's path takes the handler away from this one in the middle of the
    // countdown.
    act(() => announceActivePlayer(world.active, '/radioplayer_1000000002_0b0b0b0b0b'));
    expect(button()).toHaveTextContent('Sleep timer');
    expect(button()).toBeDisabled();
    tick(10_000);
    expect(pauses(world)).toBe(0);
  });
});

describe('the countdown without its button', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('goes on after its button left the screen and pauses at zero', async () => {
    const world = controlsWorld();
    await startPlaying(world);
    const timer = sleepTimerOf(world.cubit);
    timer.setRemaining(2 * s);
    timer.start();
    // Two seconds need three ticks: 2 to 1, 1 to 0, then the one that pauses.
    act(() => vi.advanceTimersByTime(3000));
    expect(world.factory.last.calls.at(-1)).toBe('pause');
    expect(timer.running).toBe(false);
  });

  it('pauses at zero after the page and its cubit closed (the listener went back to the dashboard)', async () => {
    const world = controlsWorld();
    await startPlaying(world);
    const timer = sleepTimerOf(world.cubit);
    timer.setRemaining(2 * s);
    timer.start();
    // The countdown has to outlive the cubit it was obtained through, and its pause must still
    // reach the player.
    await act(() => world.cubit.close());
    act(() => vi.advanceTimersByTime(3000));
    expect(world.factory.last.calls.at(-1)).toBe('pause');
    expect(world.factory.last.playing).toBe(false);
  });

  it('is shown counting on the page of the same activity opened again', async () => {
    const world = controlsWorld();
    await startPlaying(world);
    const timer = sleepTimerOf(world.cubit);
    timer.setRemaining(90 * s);
    timer.start();
    await act(() => world.cubit.close());
    act(() => vi.advanceTimersByTime(10_000));
    // A second cubit for the same world stands for the reopened page; its button has to find the
    // countdown that is already running.
    const again = { ...world, cubit: world.newCubit() };
    renderControl(again, <SleepTimerButton />);
    // `setTimeout` is real in this group, so this wait ends without advancing the fake clock.
    await act(() => settle());
    await waitFor(() => expect(again.cubit.state.handlerActive).toBe(true));
    // 90 seconds less the 10 that passed with no page open leaves 80, or 1 min 20 sec.
    expect(screen.getByRole('button', { name: /min :/ })).toHaveTextContent('1 min : 20 sec');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: /min :/ })).toHaveTextContent('1 min : 19 sec');
  });

  it('stops without pausing once the activity lost the handler, with no button to see it', async () => {
    const world = controlsWorld();
    await startPlaying(world);
    const timer = sleepTimerOf(world.cubit);
    timer.setRemaining(2 * s);
    timer.start();
    // Nothing is rendered here, so the countdown itself has to notice the loss of the handler.
    announceActivePlayer(world.active, '/radioplayer_1000000002_0b0b0b0b0b');
    act(() => vi.advanceTimersByTime(5000));
    expect(world.factory.last.calls).not.toContain('pause');
    expect(timer.running).toBe(false);
  });
});
