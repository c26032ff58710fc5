// One queue for the whole page: layout thumbnails render one after another, in the order asked, so a
// panel full of layout choices never stalls the editor.

let tail: Promise<void> = Promise.resolve();

/** Runs `work` after everything queued before it; a failure does not stop later work. */
export function queueRender<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Settles once everything queued so far has run. */
export function renderChainIdle(): Promise<void> {
  return tail;
}
