/**
 * Types the worker count that playwright.config.ts imports: 10 cores give 7.
 */
export declare const e2eWorkers: (cores: number) => number;
