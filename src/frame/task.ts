// A first-in, first-out queue of start-up work. Each entry reports success or failure through a
// continuation, at once or later; the queue moves on from that report.

export type Continue = () => void;
export type Fail = (value: unknown) => void;

export interface TaskEntry {
  task: (success: Continue, failure: Fail) => void;
  preback: () => void;
  callback: () => void;
  callback_error: (value: unknown, success: Continue) => void;
}

const nothing = () => {};

export function createTask() {
  const tasks: TaskEntry[] = [];

  function add(
    work: TaskEntry['task'],
    before: TaskEntry['preback'] = nothing,
    after: TaskEntry['callback'] = nothing,
    onError: TaskEntry['callback_error'] = nothing,
  ): number {
    tasks.push({ task: work, preback: before, callback: after, callback_error: onError });
    return tasks.length;
  }

  function go(completion: () => void, ignore: boolean): void {
    const entry = tasks.shift();
    if (!entry) {
      completion();
      return;
    }
    entry.preback();
    // Each entry may report once; a second report would run the rest of the queue twice.
    let reported = false;
    const success: Continue = () => {
      if (reported) return;
      reported = true;
      entry.callback();
      go(completion, ignore);
    };
    const failure: Fail = (value) => {
      if (reported) return;
      reported = true;
      let resumed = false;
      entry.callback_error(value, () => {
        if (resumed) return;
        resumed = true;
        entry.callback();
        go(completion, ignore);
      });
      if (ignore) go(completion, ignore);
    };
    entry.task(success, failure);
  }

  return {
    tasks,
    add,
    go,
    count: () => tasks.length,
    initialize: () => {},
    isActive: () => true,
  };
}

export type Task = ReturnType<typeof createTask>;
