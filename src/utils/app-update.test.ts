import { describe, expect, it } from 'vitest';
import { isVersionNewer, updateLinkUrl } from './app-update';

describe('isVersionNewer', () => {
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
