/** Runs `run` in a task of its own, soon: a message turn, without the timers' minimum delay. */
export function inNextTask(run: () => void): void {
  if (typeof MessageChannel === "function") {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(run, 0);
  }
}

/**
 * Lets at most `perTask` pieces of work start in one task; the rest start,
 * in their order, a slice per later task. A screen that starts dozens of
 * small jobs at once (a row of product cards asking for their data) then
 * runs them as several short tasks instead of one long one, and the page
 * stays able to draw and take input in between.
 */
export class TaskSlices {
  private started = 0;
  private readonly waiting: (() => void)[] = [];
  private turnScheduled = false;

  constructor(
    private readonly perTask: number,
    private readonly nextTask: (run: () => void) => void = inNextTask,
  ) {}

  /** Resolves when the caller may start: at once while this task has room, else in a later task. */
  slot(): Promise<void> {
    this.scheduleTurn();
    if (this.waiting.length === 0 && this.started < this.perTask) {
      this.started++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private scheduleTurn(): void {
    if (this.turnScheduled) return;
    this.turnScheduled = true;
    this.nextTask(() => {
      this.turnScheduled = false;
      const slice = this.waiting.splice(0, this.perTask);
      this.started = slice.length;
      for (const start of slice) start();
      // The new task's count must be cleared too, and what still waits started.
      if (this.started > 0) this.scheduleTurn();
    });
  }
}
