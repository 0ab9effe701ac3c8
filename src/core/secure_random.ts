/** A source of uniformly distributed integers; tests pass a fixed one. */
export interface RandomSource {
  /** An integer from 0 to bound - 1. */
  nextInt(bound: number): number;
}

const range = 2 ** 32;

/** Backed by crypto.getRandomValues; rejection sampling keeps every value equally likely. */
export const secureRandom: RandomSource = {
  nextInt(bound) {
    const limit = range - (range % bound);
    const word = new Uint32Array(1);
    do crypto.getRandomValues(word);
    while ((word[0] ?? 0) >= limit);
    return (word[0] ?? 0) % bound;
  },
};
