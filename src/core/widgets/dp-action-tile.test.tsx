import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { accentTint, DpActionTile } from './dp-action-tile';

describe('DpActionTile', () => {
  it('is one button that runs onTap once per tap, its symbol in the accent over a tint', async () => {
    const onTap = vi.fn();
    render(
      <DpActionTile
        icon={<svg data-symbol="wallet" />}
        title="Add Funds"
        subtitle="Top up your wallet"
        onTap={onTap}
        accent="#1E88E5"
      />,
    );
    const row = screen.getByRole('button', { name: /Add Funds/ });
    expect(row).toHaveTextContent('Top up your wallet');

    await userEvent.click(screen.getByText('Top up your wallet'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith();

    const square = row.querySelector('[data-symbol="wallet"]')!.parentElement!;
    expect(square).toHaveStyle({ color: 'rgb(30, 136, 229)', backgroundColor: 'rgba(30, 136, 229, 0.14)' });
  });

  it.each([
    ['#FFB32B', 'rgba(255, 179, 43, 0.14)'],
    ['#ffb32b', 'rgba(255, 179, 43, 0.14)'],
    ['#0A0', 'rgba(0, 170, 0, 0.14)'],
    ['teal', 'color-mix(in srgb, teal 14%, transparent)'],
  ])('tint of %s is %s', (color, tint) => {
    expect(accentTint(color)).toBe(tint);
  });
});
