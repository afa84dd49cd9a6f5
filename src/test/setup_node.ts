import 'fake-indexeddb/auto';

// The app's debug log is not test output: tests that read it give the logger a sink of their own.
console.debug = () => {};
