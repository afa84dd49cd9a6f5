// Moved to src/test/render_kit.tsx; this re-export keeps tests written before the move working.
export * from '../../test/render_kit.tsx';
