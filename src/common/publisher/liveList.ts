// The live list (tasks on display) shows places and prices that a paid change alters: a
// change that succeeded marks it, and the list reads itself again when it shows next.
let changed = false

/** A paid change or promotion of a live task was accepted. */
export function markLiveListChanged(): void {
  changed = true
}

/** Whether the live list must be read again; clears the mark. */
export function takeLiveListChanged(): boolean {
  const was = changed
  changed = false
  return was
}
