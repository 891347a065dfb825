export interface ToastOptions {
  text: string;
  durationMs: number;
  /** pixels from the bottom position; negative moves it up */
  offsetY: number;
}

export interface ToastService {
  show(options: ToastOptions): Promise<void>;
}
