// The start-up's steps marked on Node's own timeline (milliseconds since the process began), where
// a profile finds them too. With `TAVOLIN_STARTUP_TIMELINE=1` the shell prints them to standard
// error once the start-up is done, as `[tavolin] start-up <ms> <step>` lines with the clock's origin
// first, so that the start-up bench can line them up with the page's own timeline.
const PREFIX = 'tavolin:';

export function markStartup(step: string): void {
  performance.mark(PREFIX + step);
}

export function startupTimeline(): Array<{ step: string; at: number }> {
  return performance
    .getEntriesByType('mark')
    .filter((mark) => mark.name.startsWith(PREFIX))
    .map((mark) => ({ step: mark.name.slice(PREFIX.length), at: mark.startTime }));
}

export const TIMELINE_ORIGIN = 'origin';

export function printStartupTimeline(env: Record<string, string | undefined>): void {
  if (env.TAVOLIN_STARTUP_TIMELINE !== '1') return;
  const lines = [`[tavolin] start-up ${performance.timeOrigin.toFixed(1)} ${TIMELINE_ORIGIN}`];
  for (const { step, at } of startupTimeline()) lines.push(`[tavolin] start-up ${at.toFixed(1)} ${step}`);
  process.stderr.write(`${lines.join('\n')}\n`);
}
