import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { HomeScreenState, isNewerVersion } from './home-screen-state';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('HomeScreenState updates', () => {
  it.each([
    ['https://dl.example.com/morvik.apk', true],
    ['HTTP://dl.example.com/morvik.apk', true],
    ['ftp://dl.example.com/morvik.apk', false],
    ['market://details?id=com.morvik', false],
    ['dl.example.com/morvik.apk', false],
    ['https://', false],
    ['https:///morvik.apk', false],
    ['', false],
  ])('the update link %j is opened: %s', async (link, opens) => {
    const state = new HomeScreenState({});
    state.updateLink = link;
    await expect(state.openUpdateLink()).resolves.toBe(opens);
    expect(fakes.urlLauncher.opened).toHaveLength(opens ? 1 : 0);
    state.dispose();
  });

  it('a link the platform cannot open counts as not opened', async () => {
    fakes.urlLauncher.openResult = false;
    const state = new HomeScreenState({});
    state.updateLink = 'https://dl.example.com/morvik.apk';
    await expect(state.openUpdateLink()).resolves.toBe(false);
    state.dispose();
  });

  it.each([
    ['1.2.9', '1.3', true],
    ['1.10.0', '1.9.9', false],
    ['1.2', '1.2.0.5', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1-beta', false],
    ['2.0.0', '10', true],
  ])('installed %s against latest %s: newer %s', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer);
  });
});
