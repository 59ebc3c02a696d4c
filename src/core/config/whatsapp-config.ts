/**
 * WhatsApp's click-to-chat web address, set when the app is built.
 *
 * `VITE_WHATSAPP_CHAT_URL` names the base address (default "https://wa.me/"); it is used as
 * written, so it must end where the number begins. A chat link is this base, then the support
 * number in international form without "+" (digits only, e.g. "919876543210"), then "?text="
 * and the encoded message. The home screen and the support page encode the message as a URI
 * component ("Hello%20%26%20thanks"); the sign-in help button as a query component
 * ("Hello+%26+thanks"). All of them build their links from this base.
 */
function chatBaseUrl(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'https://wa.me/';
}

export const whatsappChatBaseUrl: string = chatBaseUrl(import.meta.env.VITE_WHATSAPP_CHAT_URL);

/**
 * A text as a query component: UTF-8 percent-encoding of everything except letters, digits and
 * `-_.!~*'()`, with "+" for each space (so a "+" of the text itself is sent as "%2B").
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * The click-to-chat address for `number` (digits only) carrying `message`, encoded by `encode`
 * (a URI component unless told otherwise).
 */
export function whatsappChatUrl(
  number: string,
  message: string,
  encode: (text: string) => string = encodeURIComponent,
): string {
  return `${whatsappChatBaseUrl}${number}?text=${encode(message)}`;
}
