import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { ShareOutcome } from '@/platform/platform';
import { ApiService } from './api-service';
import { AppShareService, appShareMessages } from './app-share-service';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

function answerAppLink(answer: JsonValue) {
  return vi.spyOn(ApiService, 'get').mockResolvedValue(answer);
}

describe('AppShareService.share', () => {
  it.each<[string, JsonValue, string]>([
    [
      'a text link',
      { status: 'success', data: ' https://morvik.example/app ' },
      'https://morvik.example/app',
    ],
    [
      'an empty "app_link" falls to "url"',
      {
        status: true,
        data: { app_link: '  ', url: 'http://dl.example/m.apk', link: 'https://other.example' },
      },
      'http://dl.example/m.apk',
    ],
    [
      '"link" last',
      { status: true, data: { app_link: null, link: 'https://l.example/x' } },
      'https://l.example/x',
    ],
  ])('%s: shares the default text with the link', async (_case, answer, link) => {
    const get = answerAppLink(answer);
    await expect(AppShareService.share()).resolves.toBeNull();
    expect(get).toHaveBeenCalledWith('app-link');
    expect(fake.share.shared).toEqual([{ text: `Download Morvik App: ${link}`, title: 'Morvik App' }]);
  });

  it("puts the operator's message, a line break and the link", async () => {
    answerAppLink({ status: true, data: 'https://m.example/get', share_message: '  Play with me!  ' });
    await expect(AppShareService.share()).resolves.toBeNull();
    expect(fake.share.shared).toEqual([
      { text: 'Play with me!\nhttps://m.example/get', title: 'Morvik App' },
    ]);
  });

  it.each<[ShareOutcome, string | null]>([
    ['dismissed', null],
    ['failed', appShareMessages.failed],
  ])('a share sheet that ends %s gives %j', async (outcome, reason) => {
    fake.share.shareResult = outcome;
    answerAppLink({ status: true, data: 'https://m.example/get' });
    await expect(AppShareService.share()).resolves.toBe(reason);
    expect(fake.share.shared).toHaveLength(1);
  });

  it.each<[string, JsonValue, string]>([
    [
      'a failure answer',
      { status: false, success: false, message: 'down', data: 'https://x.y' },
      appShareMessages.unavailable,
    ],
    ['"success" true is not enough', { success: true, data: 'https://x.y' }, appShareMessages.unavailable],
    ['no answer object', 'https://x.y', appShareMessages.unavailable],
    ['no data', { status: true }, appShareMessages.notSet],
    ['blank keys', { status: true, data: { app_link: '', url: ' ' } }, appShareMessages.notSet],
    ['a number', { status: true, data: 5 }, appShareMessages.notSet],
    ['no scheme', { status: true, data: 'morvik.example/app' }, appShareMessages.invalid],
    ['ftp', { status: true, data: 'ftp://morvik.example/app' }, appShareMessages.invalid],
    ['no authority', { status: true, data: 'https:morvik.example' }, appShareMessages.invalid],
  ])('%s: gives its reason and shares nothing', async (_case, answer, reason) => {
    answerAppLink(answer);
    await expect(AppShareService.share()).resolves.toBe(reason);
    expect(fake.share.shared).toEqual([]);
  });

  describe('where there is no share sheet', () => {
    beforeEach(() => {
      fake.share.available = false;
      answerAppLink({ status: true, data: 'https://m.example/get', share_message: 'Play with me!' });
    });

    it('copies the share text and says "Link copied"', async () => {
      await expect(AppShareService.share()).resolves.toEqual({ kind: 'copied', message: 'Link copied' });
      expect(fake.clipboard.text).toBe('Play with me!\nhttps://m.example/get');
      expect(fake.share.shared).toEqual([]);
    });

    it('gives the sharing failure when the clipboard refuses too', async () => {
      fake.clipboard.writeError = new Error('not allowed');
      await expect(AppShareService.share()).resolves.toBe(appShareMessages.failed);
      expect(fake.clipboard.text).toBeNull();
    });
  });

  it('a share sheet that is there but fails copies nothing', async () => {
    fake.share.shareResult = 'failed';
    answerAppLink({ status: true, data: 'https://m.example/get' });
    await expect(AppShareService.share()).resolves.toBe(appShareMessages.failed);
    expect(fake.clipboard.text).toBeNull();
  });

  it('a failing share sheet gives the sharing failure', async () => {
    fake.share.share = () => Promise.reject(new Error('no activity'));
    answerAppLink({ status: true, data: 'https://m.example/get' });
    await expect(AppShareService.share()).resolves.toBe(appShareMessages.failed);
  });
});
