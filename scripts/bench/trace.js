// @ts-check
/** A page's load under a DevTools trace, read up to its first contentful paint: for trace-start and trace-launch. */

/**
 * Traces what `act` sets going, until it resolves, and returns the trace's events.
 * @param {import('chrome-remote-interface').Client} client @param {string[]} categories
 * @param {() => Promise<void>} act
 * @returns {Promise<any[]>}
 */
export async function traced(client, categories, act) {
  const { Tracing } = client;
  /** @type {any[]} */
  const events = [];
  Tracing.on('dataCollected', ({ value }) => events.push(...value));
  const done = Tracing.tracingComplete();
  await Tracing.start({ traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  await act();
  await Tracing.end();
  await done;
  return events;
}

/**
 * The page's navigation start, its first contentful paint, and every complete event of any process between them.
 * @param {any[]} events @param {string} url
 */
export function toFirstPaint(events, url) {
  const start = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      event.args?.data?.isLoadingMainFrame &&
      event.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  const paint = events.find((event) => event.name === 'firstContentfulPaint' && event.pid === start?.pid);
  if (!start || !paint) throw new Error(`${url} showed no first paint in its trace`);
  const before = events.filter((event) => event.ph === 'X' && event.ts >= start.ts && event.ts <= paint.ts);
  return { start, paint, before };
}

/**
 * The milliseconds that the events named `name` took, together.
 * @param {any[]} events @param {string} name
 */
export const msOf = (events, name) =>
  events.filter((event) => event.name === name).reduce((total, event) => total + event.dur / 1000, 0);
