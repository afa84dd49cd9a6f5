// Imported first by the entry, so it runs before the rest of the start-up code is evaluated. The page's
// first IndexedDB call pays for the browser's database set-up, and the message store opens during
// start-up: asking for the list of databases (which changes nothing) starts that set-up right away.
try {
  void globalThis.indexedDB?.databases?.().catch(() => {});
} catch {
  // no IndexedDB here: the stores report it when they open
}

export {};
