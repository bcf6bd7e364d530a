/*
 * Checks which parts NetworkImageTile draws in each load state. No real fetch is awaited: load and
 * error events are fired by hand on the network image, and the tests then look at what is mounted
 * and at the opacity.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NetworkImageTile } from './NetworkImageTile';

/**
 * Tells the network image from the placeholder, which is also an img but has no loading attribute.
 * Null when the tile draws no network image.
 */
function networkImage(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector('img[loading="lazy"]');
}

describe('NetworkImageTile', () => {
  it('shows the blurhash placeholder while the image loads, then the image', () => {
    const { container } = render(
      <NetworkImageTile
        imageUrl="http://127.0.0.1:4318/content/images/ep1.jpg"
        content="Episode 1"
        onTap={() => {}}
      />,
    );
    const placeholder = screen.getByTestId('image-placeholder') as HTMLImageElement;
    expect(placeholder.src).toMatch(/^data:image\/bmp;base64,/);
    const image = networkImage(container)!;
    expect(image.src).toBe('http://127.0.0.1:4318/content/images/ep1.jpg');
    // Stretched to the square, not cropped to it.
    expect(getComputedStyle(image).objectFit).toBe('fill');
    // The image is mounted but transparent while it loads, because its own load event is what ends
    // the loading state.
    expect(image).toHaveStyle({ opacity: '0' });
    fireEvent.load(image);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(image).toHaveStyle({ opacity: '1' });
  });

  it('shows the error glyph, not the placeholder, when the image cannot be loaded', () => {
    const { container } = render(
      <NetworkImageTile imageUrl="http://127.0.0.1:1/missing.jpg" content="Episode 2" onTap={() => {}} />,
    );
    fireEvent.error(networkImage(container)!);
    // MUI's icons carry their own name as test id; the img role and its name come from
    // titleAccess.
    expect(screen.getByTestId('ImageNotSupportedOutlinedIcon')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Image not available' })).toBeInTheDocument();
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(networkImage(container)).toBeNull();
  });

  // These values are all falsy, so the tile leaves out the whole image box, placeholder included.
  it.each([undefined, null, ''])('with the image URL %j shows only its content', (imageUrl) => {
    const { container } = render(
      <NetworkImageTile imageUrl={imageUrl} content="Only text" onTap={() => {}} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('Only text')).toBeInTheDocument();
  });

  it('runs onTap when tapped', async () => {
    const onTap = vi.fn();
    render(<NetworkImageTile content="Episode 3" onTap={onTap} />);
    // The button takes its name from the tile's content.
    await userEvent.click(screen.getByRole('button', { name: 'Episode 3' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
