import { selectionChangeHandler } from './actionHandlers';
import { SEGMENTED_ROW_VIEWS, areComposeViewsAvailable } from '../native/composeViews';
import { lazyModule } from '../native/lazyModule';
import { materialViews } from '../native/materialViews';
import { SegmentedPills } from './SegmentedPills';
import type { SegmentedControlProps } from './segmentedTypes';


/** From this many options on, the control is always the app's own pills. */
export const NATIVE_SEGMENT_LIMIT = 4;

// An inline require: the module is evaluated only when the native form is first drawn.
function loadComposeSegmentedControl(): Promise<typeof import('./ComposeSegmentedControl')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./ComposeSegmentedControl') as typeof import('./ComposeSegmentedControl'));
}

const composeSegmentedControl = lazyModule(async () => {
  const [loaded, views] = await Promise.all([loadComposeSegmentedControl(), materialViews.load()]);
  if (!views) throw new Error('The native segmented row is unavailable');
  return loaded.ComposeSegmentedControl;
});

/** A row of equal segments: the native segmented buttons for fewer than four options where present, else pills. */
export function NativeSegmentedControl(props: SegmentedControlProps) {
  const { value, disabled = false, onChange } = props;
  const nativeForm = props.options.length < NATIVE_SEGMENT_LIMIT && areComposeViewsAvailable(SEGMENTED_ROW_VIEWS);
  const ComposeSegmentedControl = composeSegmentedControl.use(nativeForm);
  const variantProps = { ...props, onChange: selectionChangeHandler(value, disabled, onChange) };
  // The pills stand in while the native row loads.
  // The loaded component is kept for the life of the process, so its identity never changes.
  // eslint-disable-next-line react-hooks/static-components
  return ComposeSegmentedControl ? <ComposeSegmentedControl {...variantProps} /> : <SegmentedPills {...variantProps} />;
}
