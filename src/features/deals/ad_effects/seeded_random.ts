/**
 * A small pseudo-random generator (mulberry32): the same seed gives the same sequence on every run and every
 * machine, which is all the painters need of it.
 */
export class SeededRandom {
  private _s = 0;

  constructor(seed: number) {
    this.reseed(seed);
  }

  reseed(seed: number): void {
    this._s = seed >>> 0;
  }

  /** A uniform number in [0, 1). */
  nextDouble(): number {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [0, max). */
  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}
