/**
 * What an IFSC code field keeps of a typed or pasted text: the same text in capitals (the codes
 * are written in capitals; a typed "sbin0001234" reads "SBIN0001234"). Nothing else is changed:
 * the code is checked by the server, not here.
 */
export function readIfscCode(text: string): string {
  return text.toUpperCase();
}
