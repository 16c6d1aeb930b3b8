// The k nearest of many places without sorting them all: a bounded max-heap over precomputed
// distances, with ties broken by input position so the result is exactly what a stable sort by
// distance would put first.

/** Indices of the `k` smallest `keys`, smallest first; equal keys keep their input order. */
export function smallestIndices(keys: Float64Array, k: number): number[] {
  const n = keys.length;
  const size = Math.min(k, n);
  if (size <= 0) return [];
  // heap[0] is the worst kept index: the largest key, and among equal keys the latest position.
  const heap = new Int32Array(size);
  let count = 0;
  const worse = (a: number, b: number) => keys[a] > keys[b] || (keys[a] === keys[b] && a > b);
  const siftUp = (i0: number) => {
    let i = i0;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!worse(heap[i], heap[p])) break;
      [heap[i], heap[p]] = [heap[p], heap[i]];
      i = p;
    }
  };
  const siftDown = () => {
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < count && worse(heap[l], heap[m])) m = l;
      if (r < count && worse(heap[r], heap[m])) m = r;
      if (m === i) break;
      [heap[i], heap[m]] = [heap[m], heap[i]];
      i = m;
    }
  };
  for (let i = 0; i < n; i++) {
    if (count < size) {
      heap[count++] = i;
      siftUp(count - 1);
    } else if (worse(heap[0], i)) {
      heap[0] = i;
      siftDown();
    }
  }
  return Array.from(heap).sort((a, b) => keys[a] - keys[b] || a - b);
}
