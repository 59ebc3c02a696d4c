import { WebUrlLauncher } from './web-url-launcher';

describe('WebUrlLauncher', () => {
  const launcher = new WebUrlLauncher();

  it('opens in a new window without a way back to the app, and reports a blocked popup', async () => {
    const popup = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(popup);

    expect(await launcher.open('tel:+919876543210')).toBe(true);
    expect(open).toHaveBeenCalledWith('tel:+919876543210', '_blank');
    expect(popup.opener).toBeNull();

    open.mockReturnValue(null);
    expect(await launcher.open('https://example.com')).toBe(false);

    open.mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(await launcher.open('https://example.com')).toBe(false);
  });

  it('never hands a refused scheme to the browser', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
