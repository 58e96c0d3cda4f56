import type {
  ErrorReportingPlatform,
  ExceptionReport,
  GlobalErrorHandler,
  ReportingBreadcrumb,
  ReportingEvent,
  ReportingKit,
  ReportingKitOptions,
  ReportingUser,
} from '../../app/errorReporting.types';

// A small stand-in for the error-reporting kit that really sends: each report is built as the
// kit would build it, passed through the app's filters and posted as an envelope over a real
// socket to the upload address the kit derives from its DSN (the local test server in tests),
// one after another so that the server receives them in order.

type NodeFetch = typeof fetch;

type FakeInstance = {
  options: ReportingKitOptions;
  closed: boolean;
  emit(event: ReportingEvent, originalException?: unknown): void;
  addBreadcrumb(breadcrumb: ReportingBreadcrumb): void;
  captureException(error: unknown, report?: ExceptionReport): void;
};

type UncaughtCall = { error: unknown; isFatal: boolean | undefined };

const BREADCRUMBS_MAX = 100;

let runtimeCalls: UncaughtCall[] = [];
const runtimeHandler: GlobalErrorHandler = (error, isFatal) => {
  runtimeCalls.push({ error, isFatal });
};
let globalHandler: GlobalErrorHandler | null = runtimeHandler;
let kitHandlerInstalled = false;
let startFailures: Error[] = [];
let flushFailures = 0;
let instances: FakeInstance[] = [];
let sendFailures: unknown[] = [];

function nodeFetch(): NodeFetch {
  const real = (globalThis as { __nodeFetch?: NodeFetch }).__nodeFetch;
  if (!real) throw new Error("Node's fetch is not available in this test environment");
  return real;
}

/** The kit's rule: scheme, host and port of the DSN, its path, then "/api/{project}/envelope/". */
function envelopeUrl(dsn: string): string | null {
  const match = /^(\w+):\/\/(\w+)(?::\w*)?@([\w.-]+)(?::(\d+))?\/(.+)$/.exec(dsn);
  if (!match) return null;
  const [, protocol, publicKey, host, port, rest = ''] = match;
  const segments = rest.split('/');
  const project = segments.pop();
  if (!project) return null;
  const path = segments.length > 0 ? `/${segments.join('/')}` : '';
  return `${protocol}://${host}${port ? `:${port}` : ''}${path}/api/${project}/envelope/?sentry_version=7&sentry_key=${publicKey}`;
}

function eventId(): string {
  let id = '';
  for (let index = 0; index < 32; index += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

function framesOf(stack: unknown): Array<Record<string, unknown>> {
  if (typeof stack !== 'string') return [];
  const frames: Array<Record<string, unknown>> = [];
  for (const line of stack.split('\n')) {
    const match = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/.exec(line);
    if (!match) continue;
    const [, name, file = '', lineno = '0', colno = '0'] = match;
    frames.push({ function: name ?? '?', filename: file, abs_path: file, lineno: Number(lineno), colno: Number(colno), in_app: true });
  }
  // Oldest call first, as the kit orders them.
  return frames.reverse();
}

function exceptionOf(error: unknown, report: ExceptionReport): Record<string, unknown> {
  const mechanism = report.mechanism ?? { type: 'generic', handled: true };
  if (error instanceof Error) {
    const frames = framesOf(error.stack);
    return {
      type: error.name,
      value: error.message,
      ...(frames.length > 0 ? { stacktrace: { frames } } : {}),
      mechanism,
    };
  }
  return { type: 'Error', value: typeof error === 'string' ? error : `Non-Error exception captured: ${String(error)}`, mechanism };
}

function envelopeOf(event: ReportingEvent, dsn: string): string {
  const header = { event_id: event.event_id, sent_at: new Date().toISOString(), dsn };
  return `${JSON.stringify(header)}\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify(event)}\n`;
}

function makeKit(options: ReportingKitOptions): { kit: ReportingKit; instance: FakeInstance } {
  const url = envelopeUrl(options.dsn);
  let tags: Record<string, string> = {};
  let user: ReportingUser | null = null;
  let breadcrumbs: ReportingBreadcrumb[] = [];
  let sending: Promise<void> = Promise.resolve();

  const instance: FakeInstance = {
    options,
    closed: false,
    emit(event, originalException) {
      if (instance.closed) return;
      const prepared = options.beforeSend(event, { originalException });
      // A DSN without a key sends nothing, as with the real kit.
      if (!prepared || !url) return;
      const body = envelopeOf(prepared, options.dsn);
      sending = sending.then(async () => {
        try {
          const response = await nodeFetch()(url, { method: 'POST', headers: { 'content-type': 'application/x-sentry-envelope' }, body });
          await response.arrayBuffer();
        } catch (failure) {
          sendFailures.push(failure);
        }
      });
    },
    addBreadcrumb(breadcrumb) {
      if (instance.closed) return;
      const kept = options.beforeBreadcrumb({ timestamp: Date.now() / 1000, ...breadcrumb });
      if (kept) breadcrumbs = [...breadcrumbs, kept].slice(-BREADCRUMBS_MAX);
    },
    captureException(error, report = {}) {
      const event: ReportingEvent = {
        event_id: eventId(),
        timestamp: Date.now() / 1000,
        platform: 'javascript',
        level: report.level ?? 'error',
        environment: options.environment ?? 'production',
        ...(report.release !== undefined ? { release: report.release } : {}),
        ...(report.dist !== undefined ? { dist: report.dist } : {}),
        exception: { values: [exceptionOf(error, report)] },
        tags: { ...tags, ...report.tags },
        ...(user ? { user: { ...user } } : {}),
        ...(breadcrumbs.length > 0 ? { breadcrumbs: breadcrumbs.map((entry) => ({ ...entry })) } : {}),
        sdk: { name: 'errorReporting.fake', version: '0' },
      };
      instance.emit(event, error);
    },
  };

  const kit: ReportingKit = {
    captureException: (error, report) => instance.captureException(error, report),
    setTags(next) {
      if (!instance.closed) tags = { ...tags, ...next };
    },
    setUser(next) {
      if (!instance.closed) user = next ? { ...next } : null;
    },
    addBreadcrumb: (breadcrumb) => instance.addBreadcrumb(breadcrumb),
    async flush(timeoutMs) {
      if (flushFailures > 0) {
        flushFailures -= 1;
        return false;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      try {
        return await Promise.race([sending.then(() => true), timedOut]);
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      instance.closed = true;
      await sending;
    },
  };
  return { kit, instance };
}

function liveInstance(): FakeInstance | undefined {
  const last = instances[instances.length - 1];
  return last && !last.closed ? last : undefined;
}

// Once started, the kit puts its own handler in front of the global one and reports what it sees.
function installKitHandler(): void {
  if (kitHandlerInstalled || !globalHandler) return;
  kitHandlerInstalled = true;
  const next = globalHandler;
  globalHandler = (error, isFatal) => {
    liveInstance()?.captureException(error, { level: isFatal ? 'fatal' : 'error', mechanism: { type: 'onerror', handled: false } });
    next(error, isFatal);
  };
}

export const errorReporting: ErrorReportingPlatform = {
  async start(options) {
    const failure = startFailures.shift();
    if (failure) throw failure;
    const { kit, instance } = makeKit(options);
    instances = [...instances, instance];
    installKitHandler();
    return kit;
  },
  globalErrorHandler: () => globalHandler,
  setGlobalErrorHandler(handler) {
    globalHandler = handler;
  },
};

/** Test controls of the error-reporting kit and the runtime's global error handler. */
export const errorReportingFake = {
  reset(): void {
    runtimeCalls = [];
    globalHandler = runtimeHandler;
    kitHandlerInstalled = false;
    startFailures = [];
    flushFailures = 0;
    for (const instance of instances) instance.closed = true;
    instances = [];
    sendFailures = [];
  },
  /** The options of every start, oldest first, with whether that instance was closed. */
  starts: (): ReadonlyArray<{ dsn: string; environment?: string; closed: boolean }> =>
    instances.map(({ options, closed }) => ({ dsn: options.dsn, environment: options.environment, closed })),
  failNextStart(error: Error = new Error('error-reporting kit failed to start')): void {
    startFailures.push(error);
  },
  failNextFlush(): void {
    flushFailures += 1;
  },
  /** An uncaught error as the runtime raises it, through the installed global handler. */
  raiseUncaught(error: unknown, isFatal: boolean): void {
    globalHandler?.(error, isFatal);
  },
  /** The uncaught errors that reached the runtime's own handler. */
  runtimeHandlerCalls: (): readonly UncaughtCall[] => [...runtimeCalls],
  /** A breadcrumb that the running kit collected by itself (network, navigation, console …). */
  collectBreadcrumb(breadcrumb: ReportingBreadcrumb): void {
    liveInstance()?.addBreadcrumb(breadcrumb);
  },
  /** An event that the running kit built by itself, with everything the kit may attach. */
  emitKitEvent(event: ReportingEvent, originalException?: unknown): void {
    liveInstance()?.emit(event, originalException);
  },
  /** Reports that failed to reach the server. */
  sendFailures: (): readonly unknown[] => [...sendFailures],
};
