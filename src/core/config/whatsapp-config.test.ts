import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, whatsappChatUrl } from './whatsapp-config';

describe('encodeQueryComponent', () => {
  it.each([
    ['Hello world', 'Hello+world'],
    ['Mobile 98 & me?', 'Mobile+98+%26+me%3F'],
    ['a+b=c', 'a%2Bb%3Dc'],
    ['#1 / 100%', '%231+%2F+100%25'],
    ["keep -_.!~*'()", "keep+-_.!~*'()"],
    ['two  spaces\nnew line', 'two++spaces%0Anew+line'],
    ['नमस्ते', '%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87'],
    ['', ''],
  ])('%j is %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
    // What a server reads back from the query is the text itself.
    expect(new URLSearchParams(`text=${encoded}`).get('text')).toBe(text);
  });
});

describe('whatsappChatUrl', () => {
  it('encodes the message as a URI component unless told otherwise', () => {
    expect(whatsappChatUrl('919876543210', 'Hi & bye')).toBe(
      'https://wa.me/919876543210?text=Hi%20%26%20bye',
    );
    expect(whatsappChatUrl('919876543210', 'Hi & bye', encodeQueryComponent)).toBe(
      'https://wa.me/919876543210?text=Hi+%26+bye',
    );
  });
});
