// How many end-to-end workers a machine of `cores` runs: about seven for ten cores. Each browser runs several
// processes of its own and the tests wait on one another's demo servers, so the machine stays busy without
// being so oversubscribed that a wait of a few seconds runs out; E2E_WORKERS (or --workers) sets another number.
export const e2eWorkers = (cores) => Math.max(2, Math.round(cores * 0.7));
