/** The app's one clock, so timing rules can be tested at their boundaries. */
export interface Clock {
  now(): Date;
}

let current: Clock = { now: () => new Date() };

export const clock: Clock = {
  now: () => current.now(),
};

/** Tests only: replace the clock; returns a function that restores the previous one. */
export function setClock(next: Clock): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
