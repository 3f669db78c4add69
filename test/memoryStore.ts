import type { KeyValueStore } from '../src/records/localStorage';

/**
 * An in-memory device store for Node tests; `full` makes every write fail as a full device does, and a
 * `capacity` (characters of keys and values) refuses a write that would go past it.
 */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  full = false;
  capacity = Infinity;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const used = this.used() - (this.items.has(key) ? key.length + this.items.get(key)!.length : 0);
    if (this.full || used + key.length + value.length > this.capacity) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  used(): number {
    let total = 0;
    for (const [key, value] of this.items) total += key.length + value.length;
    return total;
  }

  json(key: string): unknown {
    const text = this.items.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
