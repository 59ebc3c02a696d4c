/**
 * WhatsApp's click-to-chat web address, set when the app is built.
 *
 * `VITE_WHATSAPP_CHAT_URL` names the base address (default "https://wa.me/"); it is used as
 * written, so it must end where the number begins. A chat link is this base, then the support
 * number in international form without "+" (digits only, e.g. "919876543210"), then "?text="
 * and the message encoded with `encodeURIComponent`:
 * "https://wa.me/919876543210?text=Hello%20%26%20thanks". The sign-in help button, the home
 * screen and the support page all build their links from it.
 */
function chatBaseUrl(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'https://wa.me/';
}

export const whatsappChatBaseUrl: string = chatBaseUrl(import.meta.env.VITE_WHATSAPP_CHAT_URL);

/** The click-to-chat address for `number` (digits only) carrying `message`. */
export function whatsappChatUrl(number: string, message: string): string {
  return `${whatsappChatBaseUrl}${number}?text=${encodeURIComponent(message)}`;
}
