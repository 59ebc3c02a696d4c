import { describe, expect, it } from 'vitest';
import type { ShareOutcome } from '@/platform/platform';
import { WebShareSheet } from './web-share-sheet';

const refusal = (name: string) => new DOMException('refused', name);

describe('WebShareSheet', () => {
  it.each<[string, ShareOutcome, (() => Promise<void>) | undefined]>([
    ['the browser shared', 'shared', async () => {}],
    ['the user closed the sheet', 'dismissed', async () => Promise.reject(refusal('AbortError'))],
    ['no user gesture or permission', 'failed', async () => Promise.reject(refusal('NotAllowedError'))],
    ['data the browser cannot share', 'failed', async () => Promise.reject(new TypeError('bad data'))],
    ['a share already open', 'failed', async () => Promise.reject(refusal('InvalidStateError'))],
    ['a browser without the Web Share API', 'failed', undefined],
  ])('%s: %s', async (_case, outcome, share) => {
    const sheet = new WebShareSheet(share === undefined ? {} : { share });
    await expect(sheet.share({ text: 'Get it', title: 'Morvik App' })).resolves.toBe(outcome);
  });

  it('has a share sheet only where the browser has the Web Share API', async () => {
    await expect(new WebShareSheet({}).canShare()).resolves.toBe(false);
    await expect(new WebShareSheet(undefined).canShare()).resolves.toBe(false);
    await expect(new WebShareSheet({ share: async () => {} }).canShare()).resolves.toBe(true);
  });

  it('passes the text and the title as given', async () => {
    const seen: ShareData[] = [];
    await new WebShareSheet({ share: async (data) => void seen.push(data) }).share({
      text: 'Get it',
      title: 'T',
    });
    expect(seen).toEqual([{ text: 'Get it', title: 'T' }]);
  });
});
