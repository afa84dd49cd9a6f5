// Moved to src/test/shell_harness.tsx; this re-export keeps tests written before the move working.
export * from '../../test/shell_harness.tsx';
