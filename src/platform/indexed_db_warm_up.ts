// Imported first by the entry, so it runs before the rest of the start-up code is evaluated. The page's
// first IndexedDB call pays for the browser's database set-up, and the message store opens during
// start-up: asking for the list of databases (which changes nothing) starts that set-up right away.
// Asked from a microtask, once the chunk's top level has run: the browser notes where in the script its
// first IndexedDB call was made, and with the whole start-up chunk's top level on the stack that costs a
// fresh parse of the chunk (about 10 ms at full speed, 40 ms at a quarter).
queueMicrotask(() => {
  try {
    void globalThis.indexedDB?.databases?.().catch(() => {});
  } catch {
    // no IndexedDB here: the stores report it when they open
  }
});

export {};
