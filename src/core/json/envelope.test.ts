import { describe, expect, it } from 'vitest';
import {
  isEnvelopeSuccess,
  isRecordUpdateForced,
  isStatusSuccess,
  isStatusSuccessText,
  isStatusTrue,
  isSuccessOrStatusTrue,
  isVersionUpdateForced,
} from './envelope';
import { JsonDecimal } from './json-value';

describe('success rules', () => {
  // [answer, general, status true or "success", status true only, success or status true, status "success" only]
  const cases: [string, unknown, boolean, boolean, boolean, boolean, boolean][] = [
    ['success true', { success: true }, true, false, false, true, false],
    ['status true', { status: true }, true, true, true, true, false],
    ['status "success"', { status: 'success' }, true, true, false, false, true],
    ['status "true" text', { status: 'true' }, false, false, false, false, false],
    ['status 1', { status: 1 }, false, false, false, false, false],
    ['success "true" text', { success: 'true' }, false, false, false, false, false],
    ['status false, success true', { status: false, success: true }, true, false, false, true, false],
    ['status "SUCCESS"', { status: 'SUCCESS' }, false, false, false, false, false],
    ['empty object', {}, false, false, false, false, false],
    ['a list', [{ status: true }], false, false, false, false, false],
    ['null', null, false, false, false, false, false],
    ['a text', 'success', false, false, false, false, false],
  ];
  it.each(cases)('%s', (_name, answer, general, statusOrText, statusOnly, successOrStatus, statusText) => {
    expect(isEnvelopeSuccess(answer)).toBe(general);
    expect(isStatusSuccess(answer)).toBe(statusOrText);
    expect(isStatusTrue(answer)).toBe(statusOnly);
    expect(isSuccessOrStatusTrue(answer)).toBe(successOrStatus);
    expect(isStatusSuccessText(answer)).toBe(statusText);
  });
});

describe('update flags', () => {
  // [value, app-version answer, user record]
  const cases: [unknown, boolean, boolean][] = [
    [true, true, true],
    [1, true, true],
    [new JsonDecimal(1), true, true],
    ['1', false, true],
    ['true', false, false],
    [false, false, false],
    [0, false, false],
    [2, false, false],
    [null, false, false],
    [undefined, false, false],
  ];
  it.each(cases)('%o', (value, version, record) => {
    expect(isVersionUpdateForced(value)).toBe(version);
    expect(isRecordUpdateForced(value)).toBe(record);
  });
});
