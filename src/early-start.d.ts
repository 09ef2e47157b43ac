// The classic early script only sets `window.viveraEarlyStart` (typed in local-databases.ts).
export {};
