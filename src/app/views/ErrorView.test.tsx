/*
 * Renders ErrorView with and without a detail and checks its text, its accessible name and its
 * retry button.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorView } from './ErrorView';

describe('ErrorView', () => {
  it.each([
    ['with a detail', 'The feed could not be read (HTTP 503).', 'The feed could not be read (HTTP 503).'],
    ['without a detail', null, null],
  ])('shows the title %s and retries from "Try again"', async (_case, detail, expectedDetail) => {
    const onRetry = vi.fn();
    render(<ErrorView title="Could not load the podcast" detail={detail} onRetry={onRetry} />);
    // The alert is found by the name that aria-labelledby takes from the title.
    const panel = screen.getByRole('alert', { name: 'Could not load the podcast' });
    // Without a detail the whole text must be the title and the button label run together, which
    // shows that nothing was drawn between them.
    if (expectedDetail) expect(panel).toHaveTextContent(expectedDetail);
    else expect(panel.textContent).toBe('Could not load the podcastTry again');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
