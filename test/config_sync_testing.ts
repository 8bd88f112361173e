import { AppConfigSync } from '../src/features/config_sync';

/** A configuration sync that only counts the screens watching it, polling nothing. */
export class CountingSync extends AppConfigSync {
  watchers = 0;

  override watch(): () => void {
    this.watchers++;
    let stopped = false;
    return () => {
      if (!stopped) this.watchers--;
      stopped = true;
    };
  }
}
