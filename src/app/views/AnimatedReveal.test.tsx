/*
 * Checks AnimatedReveal through the attributes and inline transition of its layer div. Both tests
 * depend on the component's delay: a change of visible reaches data-revealed only in a requested
 * frame, so that attribute is awaited, while aria-hidden and inert are read straight after a
 * rerender.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { AnimatedReveal } from './AnimatedReveal';

/**
 * The span's parent is the layer itself. getByText finds it even while it is hidden, since text
 * queries ignore accessibility.
 */
const layer = () => screen.getByText('Child').parentElement!;

describe('AnimatedReveal', () => {
  it('runs forward after its first frame when it starts visible', async () => {
    render(
      <AnimatedReveal visible>
        <span>Child</span>
      </AnimatedReveal>,
    );
    expect(layer()).toHaveAttribute('data-revealed', 'false');
    await waitFor(() => expect(layer()).toHaveAttribute('data-revealed', 'true'));
    expect(layer().style.transition).toContain('400ms cubic-bezier(0.25, 0.1, 0.25, 1)');
  });

  it('runs in reverse when rebuilt hidden, and takes the child out of reach at once', async () => {
    const view = (visible: boolean) => (
      <AnimatedReveal visible={visible}>
        <span>Child</span>
      </AnimatedReveal>
    );
    const { rerender } = render(view(true));
    await waitFor(() => expect(layer()).toHaveAttribute('data-revealed', 'true'));
    rerender(view(false));
    expect(layer()).toHaveAttribute('aria-hidden', 'true');
    expect(layer()).toHaveAttribute('inert');
    await waitFor(() => expect(layer()).toHaveAttribute('data-revealed', 'false'));
    // The layer stays visible until the reverse run has ended.
    expect(layer().style.transition).toContain('visibility 0s linear 400ms');
  });
});
