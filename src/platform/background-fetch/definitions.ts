/** The options of the system's background scheduler, by the names it takes them. */
export interface BackgroundFetchOptions {
  /** minutes between two runs at least (the system allows no less than 15) */
  minimumFetchInterval: number;
  /** false: runs go on after the user closes the app */
  stopOnTerminate: boolean;
  /** true: runs start again after the device restarts */
  startOnBoot: boolean;
  /** true: the app is relaunched for each run */
  forceReload: boolean;
  /** true: a native task runs while the app is closed */
  enableHeadless: boolean;
}

export interface BackgroundFetchService {
  /**
   * Schedules runs of `onFetch`; `onTimeout` is called when the system ends a run early. Both receive the run's
   * task id, and each run must be finished with `finish(taskId)` whatever happens.
   */
  configure(
    options: BackgroundFetchOptions,
    onFetch: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<void>;
  finish(taskId: string): Promise<void>;
}
