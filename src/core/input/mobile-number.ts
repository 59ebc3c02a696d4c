import { readDigits } from './digits';

/** Digits of a mobile number without its country or trunk prefix. */
export const mobileNumberLength = 10;

/** The country code of the numbers the app takes. */
const countryCode = '91';

/** Blanks, dashes, dots and brackets people write between the groups of a number. */
const separators = /[\s\-.()[\]]+/g;

/**
 * What a mobile-number field keeps of a typed or pasted text: the ten digits of the number.
 *
 * Separators (blanks, dashes, dots, brackets) are dropped first, then a leading "+91"; without the
 * plus, a leading "91" is taken for the country code only when twelve or more digits follow from
 * it, and a leading "0" for the trunk prefix only when more than ten digits are there, so a
 * ten-digit number that itself starts with 91 is kept whole. Any other character is dropped, and
 * only then is the number cut to ten digits. "+91 98765-43210", "098765 43210" and
 * "(98765) 43210" all give "9876543210".
 *
 * While a "+91" is being typed, a lone "+" or "+9" is kept as it is, so the next keystroke can
 * complete the prefix; a plus followed by anything else is dropped.
 */
export function readMobileNumber(text: string): string {
  let rest = text.replace(separators, '');
  if (rest.startsWith('+')) {
    const afterPlus = rest.slice(1);
    if (afterPlus.startsWith(countryCode)) rest = afterPlus.slice(countryCode.length);
    else if (countryCode.startsWith(afterPlus)) return rest;
  }
  let digits = readDigits(rest);
  if (digits.length >= countryCode.length + mobileNumberLength && digits.startsWith(countryCode)) {
    digits = digits.slice(countryCode.length);
  }
  if (digits.length > mobileNumberLength && digits.startsWith('0')) digits = digits.slice(1);
  return digits.slice(0, mobileNumberLength);
}
