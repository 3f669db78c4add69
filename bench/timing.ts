/** Median time in ms of `fn` over `rounds` batches of `iterations`, after a warm-up batch. */
export function medianMs(fn: () => void, iterations: number, rounds = 9): number {
  for (let i = 0; i < iterations; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) fn();
    samples.push((performance.now() - start) / iterations);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

/** Interleaves two measurements so machine noise hits both alike; returns [a, b] medians in ms. */
export function interleavedMs(
  a: () => void,
  b: () => void,
  iterations: number,
  rounds = 11,
): [number, number] {
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < iterations; i++) {
    a();
    b();
  }
  for (let r = 0; r < rounds; r++) {
    let start = performance.now();
    for (let i = 0; i < iterations; i++) a();
    as.push((performance.now() - start) / iterations);
    start = performance.now();
    for (let i = 0; i < iterations; i++) b();
    bs.push((performance.now() - start) / iterations);
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  return [median(as), median(bs)];
}
