/** The device's own key-value store, which outlives the web view's data. */
export interface NativeStore {
  set(key: string, value: string): Promise<void>;
  /** null when the key is absent */
  get(key: string): Promise<string | null>;
  keys(): Promise<string[]>;
}
