import { isJsonObject, numberValue, type JsonObject } from './json-value';

/**
 * The success rules of the server's answers, one name each. Screens accept different parts of the
 * general rule on purpose; every call site names the rule it reads by.
 */

/** The general rule: "success" is true, or "status" is true or the text "success". */
export function isEnvelopeSuccess(answer: unknown): answer is JsonObject {
  if (!isJsonObject(answer)) return false;
  return answer.success === true || answer.status === true || answer.status === 'success';
}

/** "status" is true or the text "success"; the "success" field is not read. */
export function isStatusSuccess(answer: unknown): answer is JsonObject {
  return isJsonObject(answer) && (answer.status === true || answer.status === 'success');
}

/** "success" is true or "status" is true; the text "success" does not count. */
export function isSuccessOrStatusTrue(answer: unknown): answer is JsonObject {
  return isJsonObject(answer) && (answer.success === true || answer.status === true);
}

/** "status" is the text "success"; boolean true does not count. */
export function isStatusSuccessText(answer: unknown): answer is JsonObject {
  return isJsonObject(answer) && answer.status === 'success';
}

/** "status" is boolean true; nothing else counts. */
export function isStatusTrue(answer: unknown): answer is JsonObject {
  return isJsonObject(answer) && answer.status === true;
}

/** The "force_update" of an "app-version" answer: boolean true or the number 1. */
export function isVersionUpdateForced(value: unknown): boolean {
  return value === true || numberValue(value) === 1;
}

/** The "force_update" of the user record: boolean true, the number 1 or the text "1". */
export function isRecordUpdateForced(value: unknown): boolean {
  return isVersionUpdateForced(value) || value === '1';
}

/** "success" is true or "status" is the text "success"; a "status" of true alone does not count. */
export function isSuccessOrStatusSuccessText(answer: unknown): answer is JsonObject {
  return isJsonObject(answer) && (answer.success === true || answer.status === 'success');
}
