import { SWITCH_VIEWS, areComposeViewsAvailable } from '../native/composeViews';
import { lazyModule } from '../native/lazyModule';
import { materialViews } from '../native/materialViews';
import { systemGreen } from '../theme/nativeColors';
import { PlainSwitch } from './PlainSwitch';
import type { NativeSwitchProps } from './switchTypes';
import { useMobileTokens, useResolvedAppearance } from '../theme/useAppearance';

export type { NativeSwitchProps } from './switchTypes';

// An inline require: the module is evaluated only when the native form is first drawn.
function loadComposeSwitch(): Promise<typeof import('./ComposeSwitch')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./ComposeSwitch') as typeof import('./ComposeSwitch'));
}

// The native switch's code and the kit's controls load together on first use; the plain switch stays
// when either cannot load.
const composeSwitch = lazyModule(async () => {
  const [loaded, views] = await Promise.all([loadComposeSwitch(), materialViews.load()]);
  if (!views) throw new Error('The native switch is unavailable');
  return loaded.ComposeSwitch;
});

function FallbackSwitch({ trackColor, tintColor, ...shown }: NativeSwitchProps) {
  const appearance = useResolvedAppearance();
  const tokens = useMobileTokens();
  return (
    <PlainSwitch
      {...shown}
      onTrack={trackColor?.true ?? tintColor ?? systemGreen(appearance)}
      offTrack={trackColor?.false ?? tokens.switchTrackOff}
    />
  );
}

/** The on/off switch: the native Material switch where the platform has it, else the plain switch. */
export function NativeSwitch(props: NativeSwitchProps) {
  const nativeForm = areComposeViewsAvailable(SWITCH_VIEWS);
  const ComposeSwitch = composeSwitch.use(nativeForm);
  // The loaded component is kept for the life of the process, so its identity never changes.
  // eslint-disable-next-line react-hooks/static-components
  return ComposeSwitch ? <ComposeSwitch {...props} /> : <FallbackSwitch {...props} />;
}
