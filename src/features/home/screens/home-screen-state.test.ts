import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { HomeScreenState } from './home-screen-state';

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
});
