import { WebUrlLauncher } from './web-url-launcher';

describe('WebUrlLauncher', () => {
  const launcher = new WebUrlLauncher();

  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['tel:+919876543210', true],
    ['mailto:help@example.com', true],
    ['https://wa.me/919876543210?text=Hi', true],
    ['whatsapp://send?phone=919876543210', true],
    ['upi://pay?pa=shop@upi&am=100', true],
    ['intent://scan/#Intent;scheme=upi;end', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
    ['example.com', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, expected) => {
    expect(await launcher.canOpen(url)).toBe(expected);
  });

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
