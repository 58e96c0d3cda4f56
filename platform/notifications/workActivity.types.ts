/** A subscription to an event of the work-activity facility. */
export type WorkActivitySubscription = { remove(): void };

/** The platform's surface that follows a bot's run while the app is away. */
export type WorkActivityModule = {
  /** "onWorkActivityToken" carries a record with a `token` text (unchecked). */
  addListener(event: 'onWorkActivityToken', listener: (event: unknown) => void): WorkActivitySubscription;
  startWorkActivity(title: string, spaceId: string, botId: string | null, groupId: string | null): Promise<void>;
  refreshWorkActivity(): Promise<void>;
  endWorkActivity(): Promise<void>;
};

export type WorkActivityPlatform = {
  /** The facility, or null where the platform has none. */
  workActivityModule(): WorkActivityModule | null;
};
