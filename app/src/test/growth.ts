/**
 * How many times longer `run` takes on `large` than on `small`, each timed as
 * the fastest of a few runs (so a pause of the collector or of a busy machine
 * counts once at most). For an input four times as large, linear work gives
 * about 4 and quadratic work about 16.
 */
export function timeRatio<T>(run: (input: T) => unknown, small: T, large: T, repeats = 7): number {
  const fastest = (input: T) => {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < repeats; i++) {
      const started = performance.now();
      run(input);
      best = Math.min(best, performance.now() - started);
    }
    return best;
  };
  fastest(small); // warm-up: the first runs also compile
  return fastest(large) / Math.max(fastest(small), 0.01);
}
