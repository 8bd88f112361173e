// The unified API's features: intercity booking, smart search, the waitlist, capacity requests, cargo and company
// screens, with their shared views, texts and hooks under `common`, `search` and `v3_hooks`. This entry gives the
// app the features' routes, whose screens load only when they open.
export { v3Routes } from './v3_routes';
