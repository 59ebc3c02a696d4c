/*
 * Pins down three pure functions with tables of input and expected result: the version comparison,
 * the strict check of the home screen's link, and the looser one of the required-update dialog.
 * The two link checks differ on purpose: a "market:" address is refused by the first and passed on
 * by the second.
 */
import { describe, expect, it } from 'vitest';
import { isVersionNewer, updateDialogAddress, updateLinkUrl } from './app-update';

describe('isVersionNewer', () => {
  // Parts compare as numbers, so 10 beats 9 and 2. A fourth part is ignored, and a part that is
  // not a whole number counts as 0: "1.0.1-beta" becomes 1, 0, 0, which equals 1.0.0 and is not
  // newer.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.99', true],
    ['1.2', '1.2.0', false],
    ['1.2.3.9', '1.2.3', false],
    ['2.x', '1.9.9', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.10.0', false],
    ['1.3', '1.2.9', true],
    ['1.9.9', '1.10.0', false],
    ['1.2.0.5', '1.2', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.1-beta', '1.0.0', false],
    ['10', '2.0.0', true],
  ])('%s against installed %s: %s', (latest, installed, newer) => {
    expect(isVersionNewer(latest, installed)).toBe(newer);
  });
});

describe('updateLinkUrl', () => {
  it.each([
    ['https://store.example/morvik', true],
    ['HTTP://downloads.example/morvik.apk', true],
    ['#', false],
    ['', false],
    ['http:store.example', false],
    ['market://details?id=com.morvik.tolvex', false],
    ['javascript:alert(1)', false],
    ['https://', false],
  ])('%s is an update address: %s', (link, accepted) => {
    expect(updateLinkUrl(link) !== null).toBe(accepted);
  });
});

describe('updateDialogAddress', () => {
  // Leading blanks and control characters are missing from the returned address. A tab or line
  // break inside the scheme does not hide it: "java\tscript:" is read as "javascript:" and
  // refused. An address without a scheme passes unchanged.
  it.each<[string, string | null]>([
    ['https://store.example/morvik', 'https://store.example/morvik'],
    ['http://downloads.example/morvik.apk', 'http://downloads.example/morvik.apk'],
    ['market://details?id=com.morvik.tolvex', 'market://details?id=com.morvik.tolvex'],
    [
      'intent://details?id=com.morvik.tolvex#Intent;scheme=market;end',
      'intent://details?id=com.morvik.tolvex#Intent;scheme=market;end',
    ],
    ['  https://store.example/morvik', 'https://store.example/morvik'],
    ['\u0007\u0000market://details?id=x', 'market://details?id=x'],
    ['store.example/morvik', 'store.example/morvik'],
    ['#', null],
    ['  #', null],
    ['', null],
    [' \t\n', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['  \u0001javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['DATA:text/html,x', null],
    ['file:///sdcard/morvik.apk', null],
    ['content://downloads/morvik.apk', null],
    ['blob:https://store.example/1234', null],
  ])('%j opens %j', (address, opened) => {
    expect(updateDialogAddress(address)).toBe(opened);
  });
});
