// Whether an agent called the MCP server lately. The server is stateless, so traffic is all
// there is to watch: a request within the idle window counts as a connected agent.

/** Five minutes: agents pause for long stretches while their model thinks. */
export const DEFAULT_IDLE_MS = 5 * 60 * 1000;

export interface AgentActivityState {
  connected: boolean;
  client: string | null;
  lastSeenAt: number | null;
}

type TimerHandle = unknown;

export interface AgentActivityOptions {
  idleMs?: number;
  now?: () => number;
  schedule?: (action: () => void, delayMs: number) => TimerHandle;
  cancel?: (handle: TimerHandle) => void;
  onChange?: (state: AgentActivityState) => void;
}

export interface AgentActivity {
  seen(info?: { client?: string | null } | null): AgentActivityState;
  refresh(): AgentActivityState;
  state(): AgentActivityState;
  stop(): void;
}

const defaultSchedule = (action: () => void, delayMs: number): TimerHandle => setTimeout(action, delayMs);
const defaultCancel = (handle: TimerHandle): void => clearTimeout(handle as ReturnType<typeof setTimeout>);

export function createAgentActivity(options: AgentActivityOptions = {}): AgentActivity {
  const idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
  const now = options.now ?? Date.now;
  const schedule = options.schedule ?? defaultSchedule;
  const cancel = options.cancel ?? defaultCancel;

  // null before the first request, not 0: a hand-moved clock may well start at 0
  let lastSeenAt: number | null = null;
  let client: string | null = null;
  let connected = false;
  let timer: TimerHandle | null = null;

  const state = (): AgentActivityState => ({ connected, client, lastSeenAt });

  function refresh(): AgentActivityState {
    const next = lastSeenAt !== null && now() - lastSeenAt < idleMs;
    if (next === connected) return state();
    connected = next;
    const snapshot = state();
    options.onChange?.(snapshot);
    return snapshot;
  }

  function clearTimer(): void {
    if (timer !== null) cancel(timer);
    timer = null;
  }

  function arm(delayMs: number): void {
    const handle = schedule(() => {
      if (timer === handle) timer = null;
      // the platform timer may fire a millisecond before the clock reaches the deadline:
      // wait out the rest, or the dot would stay on with no timer left to clear it
      if (refresh().connected && lastSeenAt !== null && timer === null) arm(Math.max(1, lastSeenAt + idleMs - now()));
    }, delayMs);
    // an idle tracker must never delay the exit
    (handle as { unref?: () => void } | null)?.unref?.();
    timer = handle;
  }

  function seen(info?: { client?: string | null } | null): AgentActivityState {
    lastSeenAt = now();
    const name = info?.client;
    if (typeof name === 'string' && name.trim() !== '') client = name.trim();
    clearTimer();
    arm(idleMs);
    return refresh();
  }

  return { seen, refresh, state, stop: clearTimer };
}
