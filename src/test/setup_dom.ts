import 'fake-indexeddb/auto';
import { loadAllMessageTables } from '../generated/messages_all.ts';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// The app's debug log is not test output: tests that read it give the logger a sink of their own.
console.debug = () => {};

// In the app the Spanish texts are a chunk loaded on first use; tests have both languages at hand, so a
// screen rendered in Spanish reads Spanish in its first render.
await loadAllMessageTables();
