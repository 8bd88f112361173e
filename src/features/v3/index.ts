export { V3Hooks, V3_HOOK_TIMEOUT_MS, type IntercityBookingArgs, type PushSeatSelectionOptions } from './v3_hooks';
