/*
 * Fires the picture's load, error, wheel and double-click events by hand and checks what the photo
 * screen shows after each, from spinner to zoomed picture or failure notice.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderControl } from '../widgets/testing/renderControl';
import { FullPhotoScreen } from './FullPhotoScreen';

describe('FullPhotoScreen', () => {
  it('shows the spinner until the picture has loaded, then zooms it', () => {
    const { container } = renderControl(<FullPhotoScreen imageUrl="/gifs/media/g-coffee.gif" />);
    const picture = container.querySelector('img');
    if (!picture) throw new Error('No picture');
    expect(screen.getByLabelText('Linear progress indicator')).toBeInTheDocument();
    fireEvent.load(picture);
    expect(screen.queryByLabelText('Linear progress indicator')).toBeNull();
    // A negative deltaY is a scroll up, and a single one takes the scale from 1 to 1.2.
    fireEvent.wheel(picture, { deltaY: -100 });
    expect(picture.style.transform).toContain('scale(1.2)');
    fireEvent.doubleClick(picture);
    // The closing bracket matters: "scale(1" alone would also match "scale(1.2)".
    expect(picture.style.transform).toContain('scale(1)');
  });

  it('says so when the picture cannot be loaded', () => {
    const { container } = renderControl(<FullPhotoScreen imageUrl="/missing.gif" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByRole('status')).toHaveTextContent('Image unavailable');
  });
});
