// Contract of the platform preferences store: synchronous reads after one asynchronous open,
// writes that the in-memory view shows at once and that complete when the store accepted them.
export type PreferencesStore = {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
};

export type OpenPreferences = () => Promise<PreferencesStore>;
