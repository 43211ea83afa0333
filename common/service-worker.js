// @ts-check
/**
 * Runs in a page: waits until its service worker has finished activating, and
 * says what state it reached. The tests and the bench hand it to the page as
 * a function, or as its source to an engine that takes a script's text.
 * @returns {Promise<string | undefined>}
 */
export async function workerActivated() {
  const worker = (await navigator.serviceWorker.ready).active;
  if (worker && worker.state !== 'activated') {
    await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
  }
  return worker?.state;
}
