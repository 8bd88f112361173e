import { AppConfigSync } from '../src/features/config_sync';

/** A configuration sync that only keeps its holders, polling nothing; a screen's watch holds it as well. */
export class CountingSync extends AppConfigSync {
  readonly holders = new Set<object>();

  override retain(holder: object): void {
    this.holders.add(holder);
  }

  override release(holder: object): void {
    this.holders.delete(holder);
  }
}
