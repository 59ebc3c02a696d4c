import { afterEach, describe, expect, it } from 'vitest';
import { logger, maskSecrets } from './logger';

describe('logger', () => {
  let restore: () => void = () => {};
  afterEach(() => restore());

  function capture(): string[] {
    const lines: string[] = [];
    restore = logger.setSink((line) => lines.push(line));
    return lines;
  }

  it('writes the place and the kind of failure', () => {
    const lines = capture();
    logger.swallowed('balance poll', new TypeError('Failed to fetch'));
    logger.swallowed('preferences', 'boom');
    logger.swallowed('share', undefined);
    expect(lines).toEqual([
      '[morvik] balance poll: TypeError: Failed to fetch',
      '[morvik] preferences: a thrown string',
      '[morvik] share: no reason',
    ]);
  });

  it('never writes what looks like a token, a mobile number, an OTP or a device id', () => {
    const lines = capture();
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlLXRleHQ';
    logger.swallowed('renewal', new Error(`refused ${token} for 9876543210 with otp 482913`));
    expect(lines[0]).not.toContain(token.slice(0, 24));
    expect(lines[0]).not.toMatch(/\d{4}/);
    expect(lines[0]).toContain('refused [masked] for [masked] with otp [masked]');
  });

  it('cuts long texts short', () => {
    const lines = capture();
    logger.swallowed('x', new Error('word '.repeat(100)));
    expect(lines[0]!.length).toBeLessThan(200);
  });

  it('writes nothing without a sink', () => {
    const lines = capture();
    const previous = logger.setSink(null);
    logger.swallowed('x', new Error('y'));
    previous();
    expect(lines).toEqual([]);
  });

  it.each([
    ['short words stay', 'Failed to fetch', 'Failed to fetch'],
    ['three digits stay', 'HTTP 503', 'HTTP 503'],
    ['a device id goes', 'id 1f2e3d4c5b6a7f8e9d0c1b2a3f4e', 'id [masked]'],
  ])('maskSecrets: %s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });
});
