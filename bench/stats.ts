// How the benchmark writes its figures.

export const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`
export const ms = (n: number) => `${Math.round(n)} ms`

export function median(values: number[]): number {
  // Sorts a copy, because sort works in place and would reorder the caller's array.
  const v = [...values].sort((a, b) => a - b)
  // An even count averages the middle pair: 1, 2, 3, 10 gives 2.5.
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2
}

/** The nearest-rank percentile (p in 0..100). */
export function percentile(values: number[], p: number): number {
  const v = [...values].sort((a, b) => a - b)
  // For ten values, p = 95 gives ceil(9.5) - 1 = 9, the largest; p = 0 gives -1, which is raised
  // to 0.
  return v[Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1))]
}

export function spread(values: number[], unit: (n: number) => string): string {
  const v = [...values].sort((a, b) => a - b)
  return `median ${unit(median(v))} (min ${unit(v[0])}, max ${unit(v[v.length - 1])}, ${v.length} runs)`
}
