import { readDigits } from '@/core/input';
import { whatsappChatBaseUrl } from '@/core/config/whatsapp-config';

/** The digits of a number as the settings hold it, blanks, signs and separators dropped. */
const digitsOf = (number: string): string => readDigits(number);

/** The dialler address of the call support number, no country code added; null without digits. */
export function callSupportUrl(number: string): string | null {
  const digits = digitsOf(number);
  return digits === '' ? null : `tel:${digits}`;
}

/**
 * The WhatsApp chat address of the support number: a ten-digit number gets the country code 91
 * in front, any other number of digits is used as it is; null without digits.
 */
export function whatsappSupportUrl(number: string): string | null {
  let digits = digitsOf(number);
  if (digits === '') return null;
  if (digits.length === 10) digits = `91${digits}`;
  return `${whatsappChatBaseUrl}${digits}`;
}
