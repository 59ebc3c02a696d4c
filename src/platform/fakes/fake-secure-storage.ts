import type { SecureStorage } from '@/platform/platform';

export class FakeSecureStorage implements SecureStorage {
  readonly values: Map<string, string>;
  isDevelopmentStore = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  dump(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
