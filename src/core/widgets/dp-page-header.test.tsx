import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DpPageHeader } from './dp-page-header';

describe('DpPageHeader', () => {
  it.each([
    ['no subtitle', undefined, '64px'],
    ['an empty subtitle', '', '64px'],
    ['a subtitle', 'Last 30 days', '76px'],
  ])('with %s is at least %s tall', (_label, subtitle, height) => {
    render(<DpPageHeader title="Wallet" subtitle={subtitle} />);
    expect(screen.getByRole('banner')).toHaveStyle({ minHeight: height });
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    if (subtitle) expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('canGoBack %s shows a back arrow: %s', (canGoBack, shown) => {
    render(<DpPageHeader title="Wallet" canGoBack={canGoBack} onBack={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
  });

  it('the back arrow calls onBack once per tap', async () => {
    const onBack = vi.fn();
    render(<DpPageHeader title="Wallet" subtitle="Balance" canGoBack onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
