/** Keeps the screen from dimming and locking while any tag holds it. */
export type KeepAwakePlatform = {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
};
