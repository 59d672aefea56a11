interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * Runs `run` in a task of its own, ahead of the timers, network answers, pictures and the browser's own work
 * a loading page queues (a plain timer waits behind them, up to a few hundred ms on a busy phone); a timer
 * where the browser has no task priorities.
 */
export function urgentTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(run, { priority: 'user-blocking' }).catch(() => run());
  else setTimeout(run, 0);
}
