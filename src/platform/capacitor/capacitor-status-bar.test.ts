import { CapacitorStatusBar } from './capacitor-status-bar';

/** The native side of @capacitor/status-bar: every call, in order. */
const native = vi.hoisted(() => ({ calls: [] as [string, unknown][] }));

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: async (options: unknown) => void native.calls.push(['setStyle', options]),
    setBackgroundColor: async (options: unknown) => void native.calls.push(['setBackgroundColor', options]),
  },
}));

describe('CapacitorStatusBar', () => {
  beforeEach(() => {
    native.calls = [];
  });

  it.each([
    // The plugin's "LIGHT" style is a light bar with dark icons, "DARK" the reverse.
    ['dark', 'LIGHT'],
    ['light', 'DARK'],
  ] as const)('%s icons set the %s style and the colour', async (icons, style) => {
    await new CapacitorStatusBar().setStyle({ color: '#FFB42B', icons });
    expect(native.calls).toEqual([
      ['setStyle', { style }],
      ['setBackgroundColor', { color: '#FFB42B' }],
    ]);
  });
});
