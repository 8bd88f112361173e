/**
 * Names the kinds of haptic feedback and puts one method per kind behind an interface. The fake
 * vibrates nothing: it logs each call's kind in call order, and a vibration pattern leaves no
 * trace there.
 */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection' | 'vibrate';

export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  selectionClick(): void;
  /** A pattern in milliseconds (on, off, on, ...); a single vibration when absent. */
  vibrate(pattern?: readonly number[]): void;
}

export class FakeHaptics implements Haptics {
  readonly log: HapticKind[] = [];
  lightImpact(): void {
    this.log.push('light');
  }
  mediumImpact(): void {
    this.log.push('medium');
  }
  heavyImpact(): void {
    this.log.push('heavy');
  }
  selectionClick(): void {
    this.log.push('selection');
  }
  vibrate(): void {
    this.log.push('vibrate');
  }
}
