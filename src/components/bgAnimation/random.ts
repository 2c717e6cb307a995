// The one source of randomness for every effect, so tests can seed it.

let source: () => number = Math.random;

/** A uniform number from [0, 1), from the current source (Math.random unless replaced). */
export function random(): number {
  return source();
}

/** Replaces the source; no argument restores Math.random. */
export function setRandomSource(fn?: () => number): void {
  source = fn ?? Math.random;
}

/** A small seeded generator (mulberry32), for reproducible tests. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from min to max, both included. */
export function getRandomNum(min: number, max: number): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

/** A real number from [min, max), capped at max. */
export function getRandomFloatNum(min: number, max: number): number {
  return Math.min(random() * (max - min) + min, max);
}

/** +1 or -1 with equal chance. */
export function randomSign(): number {
  return random() < 0.5 ? 1 : -1;
}
