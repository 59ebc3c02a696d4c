import type { ClipboardAccess } from '@/platform/platform';
import { logger } from '../logger';

/**
 * The async Clipboard API, and where it is missing or refuses (an insecure origin, no focus) the
 * older copy command on a hidden text area. Rejects when neither way copied the text.
 */
export class WebClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (error) {
        // fall through to the copy command
        logger.swallowed('WebClipboard.writeText', error);
      }
    }
    if (!copyWithTextArea(text)) throw new Error('Copying to the clipboard is not possible here');
  }
}

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch (error) {
    logger.swallowed('WebClipboard.copyWithTextArea', error);
    return false;
  } finally {
    area.remove();
    previousFocus?.focus();
  }
}
