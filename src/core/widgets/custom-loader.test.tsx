import { render, screen } from '@testing-library/react';
import { CustomLoader } from './custom-loader';

describe('CustomLoader', () => {
  it.each([24, 48, 120])('is a %i px square announced as loading', (size) => {
    render(<CustomLoader size={size} />);
    const loader = screen.getByRole('progressbar', { name: 'Loading' });
    expect(loader).toHaveStyle({ width: `${size}px`, height: `${size}px` });
    // The ring stays inside its square whatever the size.
    const ring = loader.querySelector('circle')!;
    const radius = Number(ring.getAttribute('r'));
    const stroke = Number(ring.getAttribute('stroke-width'));
    expect(radius + stroke / 2).toBeLessThanOrEqual(24);
    expect(stroke * (size / 48)).toBeLessThanOrEqual(4);
  });
});
