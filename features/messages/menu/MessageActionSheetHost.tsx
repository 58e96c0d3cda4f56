// The host of the message action sheet: where the platform has the native sheet's views, the
// native host, loaded on first use with those views; elsewhere nothing, and the sheet shows as alerts.
import { isMessageActionSheetAvailable } from '@core/shell/messageActionSheet';
import { nativeViews } from '@platform/controls/nativeViews';
import { lazyModule } from '@ui';


function loadAndroidHost(): Promise<typeof import('./AndroidMessageActionSheetHost')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as its own piece
  return Promise.resolve().then(() => require('./AndroidMessageActionSheetHost') as typeof import('./AndroidMessageActionSheetHost'));
}

function nativeHostLoader() {
  // A host whose views fail to load never mounts, so the sheet keeps its alert fall-back.
  return lazyModule(() =>
    Promise.all([loadAndroidHost(), nativeViews.loadSheetListViews()]).then(([module, views]) => ({
      Host: module.AndroidMessageActionSheetHost,
      views,
    })),
  );
}

let nativeHost = nativeHostLoader();

export function MessageActionSheetHost() {
  const available = isMessageActionSheetAvailable();
  const loaded = nativeHost.use(available);
  if (!available || !loaded) return null;
  const { Host, views } = loaded;
  return <Host views={views} />;
}

/** Forgets the loaded host, as a new process would. */
export function resetMessageActionSheetHostForTests(): void {
  nativeHost = nativeHostLoader();
}
