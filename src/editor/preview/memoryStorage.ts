// The preview's own local storage, in memory: imported first, before any app code runs.
// The preview shares the editor's address with the exported pages, so the real storage would
// hold their records, and a list stored at the first preview would hide every later edit.

class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  [name: string]: unknown;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
  }
  removeItem(key: string): void {
    this.items.delete(String(key));
  }
  clear(): void {
    this.items.clear();
  }
}

export const previewStorage = new MemoryStorage();
Object.defineProperty(window, 'localStorage', { value: previewStorage, configurable: true });
