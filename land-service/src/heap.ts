/** A binary min-heap of (key, value) pairs with whole-number values, used by the route search.
 * Its storage is typed arrays that grow when needed and are kept between uses. */
export class MinHeap {
  private keys = new Float64Array(1024);
  private values = new Int32Array(1024);
  private count = 0;

  /** The key of the pair that `pop` removed last. */
  lastKey = 0;

  clear(): void {
    this.count = 0;
  }

  /** The smallest key; only meaningful while the heap is not empty. */
  peekKey(): number {
    return this.keys[0];
  }

  get size(): number {
    return this.count;
  }

  push(key: number, value: number): void {
    if (this.count === this.keys.length) {
      const keys = new Float64Array(this.count * 2);
      const values = new Int32Array(this.count * 2);
      keys.set(this.keys);
      values.set(this.values);
      this.keys = keys;
      this.values = values;
    }
    const keys = this.keys;
    const values = this.values;
    let i = this.count++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (keys[parent] <= key) break;
      keys[i] = keys[parent];
      values[i] = values[parent];
      i = parent;
    }
    keys[i] = key;
    values[i] = value;
  }

  /** Removes the pair with the smallest key and returns its value; the key is left in `lastKey`. */
  pop(): number {
    const keys = this.keys;
    const values = this.values;
    const topValue = values[0];
    this.lastKey = keys[0];
    const n = --this.count;
    if (n > 0) {
      const key = keys[n];
      const value = values[n];
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= n) break;
        const right = left + 1;
        const child = right < n && keys[right] < keys[left] ? right : left;
        if (keys[child] >= key) break;
        keys[i] = keys[child];
        values[i] = values[child];
        i = child;
      }
      keys[i] = key;
      values[i] = value;
    }
    return topValue;
  }
}
