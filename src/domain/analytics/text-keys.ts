// Small numbers for the few distinct ids that thousands of records repeat. A fresh document's
// every id is its own copy of the text, so a map hashes each one; comparing with the last id
// found, then with the few seen, costs less while they are few.

const LINEAR_KEYS = 48;

export class TextKeys {
  readonly keys: string[] = [];
  private last = -1;
  private byKey: Map<string, number> | null = null;

  /** The key's number, given in order of first sight. */
  of(key: string): number {
    const last = this.last;
    if (last >= 0 && this.keys[last] === key) return last;
    let k = this.byKey ? (this.byKey.get(key) ?? -1) : this.keys.indexOf(key);
    if (k < 0) {
      k = this.keys.length;
      this.keys.push(key);
      if (this.byKey) this.byKey.set(key, k);
      else if (this.keys.length > LINEAR_KEYS) this.byKey = new Map(this.keys.map((text, i) => [text, i]));
    }
    this.last = k;
    return k;
  }

  /** The key's number, or −1 for a key never seen. */
  find(key: string): number {
    if (this.byKey) return this.byKey.get(key) ?? -1;
    return this.keys.indexOf(key);
  }
}
