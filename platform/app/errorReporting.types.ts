/** A report level of the error-reporting kit. */
export type ReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

/** An event as the kit is about to send it: an open record in the kit's own format. */
export type ReportingEvent = { level?: string; tags?: Record<string, unknown>; [key: string]: unknown };

/** A breadcrumb as the kit records it. */
export type ReportingBreadcrumb = {
  type?: string;
  category?: string;
  level?: string;
  message?: string;
  data?: Record<string, unknown>;
  /** Seconds since the epoch. */
  timestamp?: number;
  [key: string]: unknown;
};

export type ReportingHint = { originalException?: unknown };

/** What the kit starts with: where reports go and the two filters every breadcrumb and event pass. */
export type ReportingKitOptions = {
  /** The report address (a DSN); the kit derives its upload address from it by its standard rule. */
  dsn: string;
  environment?: string;
  /** Null drops the breadcrumb. */
  beforeBreadcrumb(breadcrumb: ReportingBreadcrumb): ReportingBreadcrumb | null;
  /** Null drops the event. */
  beforeSend(event: ReportingEvent, hint: ReportingHint): ReportingEvent | null;
};

/** How one exception is reported. */
export type ExceptionReport = {
  tags?: Readonly<Record<string, string>>;
  level?: ReportLevel;
  mechanism?: { type: string; handled: boolean };
  /** The release and distribution of the build the error happened in, when not the running one. */
  release?: string;
  dist?: string;
};

export type ReportingUser = { id: string; ip_address: null };

/** One started instance of the kit. After `close` it reports nothing. */
export type ReportingKit = {
  captureException(error: unknown, report?: ExceptionReport): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  /** Null detaches the user. */
  setUser(user: ReportingUser | null): void;
  addBreadcrumb(breadcrumb: ReportingBreadcrumb): void;
  /** True when every report was handed over within the time. */
  flush(timeoutMs: number): Promise<boolean>;
  close(): Promise<void>;
};

/** The runtime's handler of uncaught errors. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The error-reporting kit, loaded on first start, and the runtime's global error handler. */
export type ErrorReportingPlatform = {
  /** Loads and starts the kit; fails when it cannot. */
  start(options: ReportingKitOptions): Promise<ReportingKit>;
  /** The runtime's global error handler, or null where the runtime has none. */
  globalErrorHandler(): GlobalErrorHandler | null;
  setGlobalErrorHandler(handler: GlobalErrorHandler): void;
};
