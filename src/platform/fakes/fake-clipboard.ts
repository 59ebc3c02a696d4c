import type { ClipboardAccess } from '@/platform/platform';

export class FakeClipboard implements ClipboardAccess {
  /** The clipboard's content: the last text written, null before any. */
  text: string | null = null;
  /** When set, `writeText` rejects with it and leaves `text` alone. */
  writeError: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.text = text;
  }
}
