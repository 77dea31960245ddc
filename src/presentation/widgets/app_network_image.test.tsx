/*
 * Walks the network image through its states: shimmer while loading, picture once loaded,
 * placeholder after a failure or without an address. Load and error events are fired by hand, so
 * no test depends on a real download.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNetworkImage } from './app_network_image';

const URL_A = 'https://pictures.example/a.jpg';
const URL_B = 'https://pictures.example/b.jpg';

/**
 * Finds the shimmer by structure, a span directly inside an `aria-hidden` element, and gives null
 * once it is gone.
 */
const shimmerIn = (container: HTMLElement) => container.querySelector('[aria-hidden] > span');

describe('AppNetworkImage', () => {
  it('shows the shimmer until the picture arrives, then the picture, covering its box', () => {
    const onLoad = vi.fn();
    const { container } = render(
      <AppNetworkImage src={URL_A} alt="Post picture" width={343} height={200} onLoad={onLoad} />,
    );
    const img = screen.getByRole('img', { name: 'Post picture' });
    expect(img).toHaveStyle({ objectFit: 'cover' });
    expect(shimmerIn(container)).not.toBeNull();
    fireEvent.load(img);
    expect(shimmerIn(container)).toBeNull();
    expect(onLoad).toHaveBeenCalledOnce();
  });

  // The last column tells whether to fire an error event. Without an address there is no `img`
  // that could fail, so the placeholder must appear at once and `onError` must stay uncalled.
  it.each([
    ['fails to load', URL_A, true],
    ['has no address', undefined, false],
    ['has an empty address', '', false],
  ])('shows a placeholder named by its text alternative when the picture %s', (_, src, fire) => {
    const onError = vi.fn();
    render(
      <AppNetworkImage src={src} alt="Avatar of Anna" width={40} height={40} onError={onError} />,
    );
    if (fire) fireEvent.error(screen.getByRole('img'));
    const placeholder = screen.getByRole('img', { name: 'Avatar of Anna' });
    // The picture and its placeholder share the same role and name, so the tag name is what tells
    // them apart.
    expect(placeholder.tagName).toBe('SPAN');
    expect(document.querySelector('img')).toBeNull();
    expect(onError).toHaveBeenCalledTimes(fire ? 1 : 0);
  });

  it('starts loading again with the shimmer when the address changes after a failure', () => {
    const { rerender, container } = render(
      <AppNetworkImage src={URL_A} alt="Product" width={150} height={180} />,
    );
    fireEvent.error(screen.getByRole('img'));
    // The same component instance gets the new address, so this fails if the earlier error is
    // remembered across addresses.
    rerender(<AppNetworkImage src={URL_B} alt="Product" width={150} height={180} />);
    expect(screen.getByRole('img', { name: 'Product' })).toHaveAttribute('src', URL_B);
    expect(shimmerIn(container)).not.toBeNull();
  });

  it('loads lazily when asked and takes the given placeholders', () => {
    render(
      <AppNetworkImage
        src={URL_A}
        alt="Product"
        width={150}
        height={180}
        fit="contain"
        loading="lazy"
        placeholder={<span>waiting</span>}
        fallback={<span>no picture</span>}
      />,
    );
    const img = screen.getByRole('img');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveStyle({ objectFit: 'contain' });
    // The custom placeholder is on screen together with the `img`, which has to be mounted for its
    // events to arrive.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'Product' })).toHaveTextContent('no picture');
  });
});
