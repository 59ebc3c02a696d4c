import { describe, expect, it } from 'vitest';
import { callSupportUrl, whatsappSupportUrl } from './support-links';

describe('support links', () => {
  it.each<[string, string | null]>([
    ['+91 98765-43210', 'https://wa.me/919876543210'],
    ['9876543210', 'https://wa.me/919876543210'],
    [' 98765 43210 ', 'https://wa.me/919876543210'],
    ['09876543210', 'https://wa.me/09876543210'],
    ['(0) 12345', 'https://wa.me/012345'],
    ['', null],
    [' + - ', null],
  ])('WhatsApp %j opens %s', (number, url) => {
    expect(whatsappSupportUrl(number)).toBe(url);
  });

  it.each<[string, string | null]>([
    ['(022) 4000 1234', 'tel:02240001234'],
    ['+91 98765-00002', 'tel:919876500002'],
    ['9876500002', 'tel:9876500002'],
    ['', null],
    ['call us', null],
  ])('Call %j dials %s', (number, url) => {
    expect(callSupportUrl(number)).toBe(url);
  });
});
