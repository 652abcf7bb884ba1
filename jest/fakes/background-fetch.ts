// A stand-in for react-native-background-fetch: records what it is asked and keeps the tasks armed,
// so a test can let the system's alarms go off and see which tasks still fire.
interface ScheduledTask {
  taskId: string;
  periodic?: boolean;
}

type HeadlessTask = (event: { taskId: string; timeout: boolean }) => Promise<void> | void;

const armed = new Map<string, ScheduledTask>();
let headlessTask: HeadlessTask | null = null;

export const backgroundFetchModule = {
  __esModule: true,
  default: {
    NETWORK_TYPE_ANY: 1,
    configure: jest.fn(async () => 2),
    scheduleTask: jest.fn(async (task: ScheduledTask) => {
      armed.set(task.taskId, task);
      return true;
    }),
    stop: jest.fn(async (taskId?: string) => {
      if (taskId === undefined) armed.clear();
      else armed.delete(taskId);
      return true;
    }),
    finish: jest.fn(),
    registerHeadlessTask: jest.fn((task: HeadlessTask) => {
      headlessTask = task;
    }),
  },
};

/** The ids of the tasks that would fire when their time comes. */
export function armedTasks(): string[] {
  return [...armed.keys()];
}

/**
 * Lets every armed task's time come, as the system would with no app on screen: a one-shot task is
 * used up by firing; each fired task runs the registered headless task, or `run` when given.
 * Gives the ids that fired.
 */
export async function fireArmedTasks(run?: (taskId: string) => Promise<unknown>): Promise<string[]> {
  const due = [...armed.values()];
  for (const task of due) if (!task.periodic) armed.delete(task.taskId);
  for (const task of due) {
    if (run) await run(task.taskId);
    else await headlessTask?.({ taskId: task.taskId, timeout: false });
  }
  return due.map((task) => task.taskId);
}

/** Nothing armed, as on a fresh install. */
export function clearArmedTasks(): void {
  armed.clear();
}
