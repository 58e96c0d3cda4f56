/** The device's secure key-value store, as the app uses it. Values are texts; an absent key reads as null. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  getItemSync(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  setItemSync(key: string, value: string): void;
  deleteItem(key: string): Promise<void>;
};
