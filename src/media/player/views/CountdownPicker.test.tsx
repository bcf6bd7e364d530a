/*
 * Checks that two wheels of the picker can move within one settling period without either pick
 * being lost. Both cases scroll the minutes wheel, move the seconds wheel while the first pick is
 * pending, then run the timers out and compare the reported total with the selected options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CountdownPicker } from './CountdownPicker';

/**
 * Has to equal the picker's own row height, which turns a scroll offset back into a value.
 */
const rowHeight = 36;
const s = 1_000_000;

describe('CountdownPicker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  const wheel = (name: string) => screen.getByRole('listbox', { name });
  const scrollTo = (name: string, value: number) => {
    const element = wheel(name);
    element.scrollTop = value * rowHeight;
    fireEvent.scroll(element);
  };

  // The minutes wheel settles only after the seconds wheel has moved: both picks count.
  it.each([
    ['scrolled', () => scrollTo('Seconds', 7)],
    ['tapped', () => fireEvent.click(within(wheel('Seconds')).getByRole('option', { name: '7' }))],
  ])('keeps a value %s on one wheel while another is still settling', (_how, moveSeconds) => {
    const onChange = vi.fn();
    render(<CountdownPicker onChange={onChange} />);
    scrollTo('Minutes', 5);
    // 40 ms is half the wheel's 80 ms delay, so the minutes pick is still pending here.
    act(() => vi.advanceTimersByTime(40));
    act(moveSeconds);
    act(() => vi.advanceTimersByTime(500));
    expect(onChange).toHaveBeenLastCalledWith((5 * 60 + 7) * s);
    expect(within(wheel('Minutes')).getByRole('option', { selected: true })).toHaveTextContent('5');
    expect(within(wheel('Seconds')).getByRole('option', { selected: true })).toHaveTextContent('7');
  });
});
