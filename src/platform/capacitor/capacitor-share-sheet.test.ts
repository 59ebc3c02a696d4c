import { describe, expect, it } from 'vitest';
import type { ShareOutcome } from '@/platform/platform';
import { CapacitorShareSheet, type SharePlugin } from './capacitor-share-sheet';

/** What the plugin does: a value resolves with it, an error rejects with it. */
function plugin(canShare: boolean | Error, share: 'done' | Error, seen: unknown[] = []): SharePlugin {
  return {
    canShare: async () => {
      if (canShare instanceof Error) throw canShare;
      return { value: canShare };
    },
    share: async (options) => {
      seen.push(options);
      if (share instanceof Error) throw share;
      return { activityType: 'com.whatsapp' };
    },
  };
}

/** Capacitor's rejections: an Error with the native message (and a code on some). */
function rejection(message: string, name = 'Error'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('CapacitorShareSheet', () => {
  it.each<[string, boolean | Error, 'done' | Error, ShareOutcome]>([
    ['an app was chosen', true, 'done', 'shared'],
    ['the sheet was closed ("Share canceled")', true, rejection('Share canceled'), 'dismissed'],
    [
      'the web fallback was closed (AbortError)',
      true,
      rejection('Share canceled by user', 'AbortError'),
      'dismissed',
    ],
    ['another share is still open', true, rejection("Can't share while sharing is in progress"), 'failed'],
    ['the platform refused the data', true, rejection('Must provide a URL or Message or files'), 'failed'],
    ['no share support', false, 'done', 'failed'],
    ['the support check failing', rejection('not implemented'), 'done', 'failed'],
  ])('%s: %s', async (_case, canShare, share, outcome) => {
    await expect(new CapacitorShareSheet(plugin(canShare, share)).share({ text: 'Get it' })).resolves.toBe(
      outcome,
    );
  });

  it.each<[boolean | Error, boolean]>([
    [true, true],
    [false, false],
    [new Error('not implemented'), false],
  ])('the support check %s: a share sheet is there: %s', async (canShare, there) => {
    await expect(new CapacitorShareSheet(plugin(canShare, 'done')).canShare()).resolves.toBe(there);
  });

  it('passes the text, and the title as the sheet title too', async () => {
    const seen: unknown[] = [];
    await new CapacitorShareSheet(plugin(true, 'done', seen)).share({ text: 'Get it', title: 'Morvik App' });
    expect(seen).toEqual([{ text: 'Get it', title: 'Morvik App', dialogTitle: 'Morvik App' }]);
  });
});
