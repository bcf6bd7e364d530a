/*
 * Checks the phases of ArtworkFade by firing the image's load event by hand and reading opacity
 * and transition. The component remembers shown URLs in a module-level set that outlives an
 * unmount and is shared by the tests here, so each test uses file names of its own; a reused one
 * would start opaque.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ArtworkFade } from './ArtworkFade';

describe('ArtworkFade', () => {
  it('stays transparent until the first frame, then fades in over 500 ms on ease-out', () => {
    render(<ArtworkFade src="http://127.0.0.1:4318/content/images/fade-1.jpg" alt="Artwork" />);
    const image = screen.getByRole('img', { name: 'Artwork' });
    expect(image).toHaveStyle({ opacity: '0' });
    fireEvent.load(image);
    expect(image).toHaveStyle({ opacity: '1', transition: 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' });
  });

  it('shows an image already in memory at once, without a fade', () => {
    const src = 'http://127.0.0.1:4318/content/images/fade-2.jpg';
    const first = render(<ArtworkFade src={src} alt="Artwork" />);
    fireEvent.load(screen.getByRole('img', { name: 'Artwork' }));
    // Unmounting drops the component's state, so only the remembered URL can make the second mount
    // start as shown.
    first.unmount();
    render(<ArtworkFade src={src} alt="Artwork" />);
    const again = screen.getByRole('img', { name: 'Artwork' });
    expect(again).toHaveStyle({ opacity: '1', transition: 'none' });
  });

  it('waits again when rebuilt with another image', () => {
    const view = render(<ArtworkFade src="http://127.0.0.1:4318/content/images/fade-3.jpg" alt="Artwork" />);
    fireEvent.load(screen.getByRole('img', { name: 'Artwork' }));
    view.rerender(<ArtworkFade src="http://127.0.0.1:4318/content/images/fade-4.jpg" alt="Artwork" />);
    // No load was fired for fade-4, and the state recorded for fade-3 does not count for it.
    expect(screen.getByRole('img', { name: 'Artwork' })).toHaveStyle({ opacity: '0' });
  });
});
