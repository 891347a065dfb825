export interface BadgeService {
  /** the number the launcher icon shows now (0 without a badge) */
  get(): Promise<number>;
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}
