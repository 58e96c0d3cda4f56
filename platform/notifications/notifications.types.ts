/** The notification data record of a notification, as the platform delivered it (unchecked). */
export type NotificationData = unknown;

/** A notification shown in the system's list now. */
export type PresentedNotification = {
  /** The identifier of the notification's request, used to dismiss it. */
  identifier: string;
  data: NotificationData;
};

/** A tap on a notification or on one of its buttons. */
export type NotificationResponse = {
  /** The action taken: the facility's default action for a tap on the notification itself. */
  actionIdentifier: string;
  /** The identifier of the notification's request. */
  identifier: string;
  data: NotificationData;
};

/** A button of a notification category. */
export type NotificationCategoryAction = {
  identifier: string;
  /** The button's title, already translated. */
  title: string;
  /** Brings the app to the foreground when pressed. */
  opensApp: boolean;
  /** Shown as a destructive action. */
  destructive: boolean;
};

/** How a notification that arrives while the app is in the foreground is shown. */
export type ForegroundPresentation = {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
};

/** A device push token as the platform answers it. */
export type DevicePushToken = { type: string; data: unknown };

/** Whether the user allowed notifications, refused them, or was not asked yet. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The platform's notification facility. */
export type NotificationFacility = {
  /** Whether notifications may be shown now. */
  permissionGranted(): Promise<boolean>;
  /** The permission as the system has it: "granted", "denied" or "undetermined". */
  permissionStatus(): Promise<NotificationPermissionStatus>;
  /** Asks the user; whether notifications may be shown afterwards. */
  requestPermission(): Promise<boolean>;
  /** The device's push token. */
  devicePushToken(): Promise<DevicePushToken>;
  /** The push project id of this build, or null when the build has none. */
  pushProjectId(): string | null;
  /** Exchanges a device push token for the push service's own token under the project id. */
  servicePushToken(deviceToken: DevicePushToken, projectId: string): Promise<{ data: unknown }>;
  /** Installs how foreground notifications are shown, decided from their data. */
  setForegroundPresentation(decide: (data: NotificationData) => ForegroundPresentation): void;
  /** Calls the listener on every response; returns the remover. */
  subscribeResponses(listener: (response: NotificationResponse) => void): () => void;
  /** Registers (or replaces) a category of notifications with its action buttons. */
  setCategory(identifier: string, actions: readonly NotificationCategoryAction[]): Promise<void>;
  /** Calls the listener on each notification received while the app runs; returns the remover. */
  subscribeReceived(listener: (notification: PresentedNotification) => void): () => void;
  /** The remembered last response (the tap that launched the app), or null. */
  lastResponse(): NotificationResponse | null;
  /** Forgets the remembered last response. */
  clearLastResponse(): void;
  presentedNotifications(): Promise<PresentedNotification[]>;
  /** Dismisses the notifications of these request identifiers. */
  dismissNotifications(identifiers: readonly string[]): Promise<void>;
  dismissAllNotifications(): Promise<void>;
  /** Sets the app icon's badge; false when the platform refused. */
  setBadgeCount(count: number): Promise<boolean>;
};

export type NotificationsPlatform = {
  /** The action identifier that a tap on the notification itself carries. */
  readonly defaultActionIdentifier: string;
  /** Loads the facility; null where the build has none; fails when it cannot be loaded. */
  loadFacility(): Promise<NotificationFacility | null>;
};
