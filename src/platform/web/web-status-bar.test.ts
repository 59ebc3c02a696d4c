import { WebStatusBar } from './web-status-bar';

const themeColors = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);

describe('WebStatusBar', () => {
  afterEach(() => document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove()));

  it('sets the theme colour, creating the tag once when the page has none', async () => {
    const bar = new WebStatusBar();
    await bar.setStyle({ color: '#FFB42B', icons: 'dark' });
    await bar.setStyle({ color: '#FFFFFF', icons: 'light' });
    expect(themeColors()).toEqual(['#FFFFFF']);
  });

  it("uses the page's own tag", async () => {
    document.head.insertAdjacentHTML('beforeend', '<meta name="theme-color" content="#ffb32b">');
    await new WebStatusBar().setStyle({ color: '#123456', icons: 'dark' });
    expect(themeColors()).toEqual(['#123456']);
  });
});
