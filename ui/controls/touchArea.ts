import { HEADER_CONTROL_SIZE } from '../header/headerOptions';

/** The least width and height of a touch target, in points. */
export const MIN_TOUCH_SIZE = HEADER_CONTROL_SIZE;

export type TouchBoxStyle = {
  readonly width: number;
  readonly height: number;
  readonly marginHorizontal: number;
  readonly marginVertical: number;
  readonly alignItems: 'center';
  readonly justifyContent: 'center';
};

/**
 * The pressable box around a control drawn at a fixed width and height: at least 44 by 44 and at
 * least `reach` beyond the drawing on each side, with the drawn control in its middle, and a
 * negative margin that gives back what it adds, so that the control keeps its drawn size and its
 * place. A hit slop would do on the phone, but the browser gives a touch only to the box itself.
 */
export function touchBox(width: number, height: number, reach = 0): TouchBoxStyle {
  const horizontal = Math.max(reach, (MIN_TOUCH_SIZE - width) / 2);
  const vertical = Math.max(reach, (MIN_TOUCH_SIZE - height) / 2);
  return {
    width: width + 2 * horizontal,
    height: height + 2 * vertical,
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

export type TouchPaddingStyle = {
  readonly paddingVertical: number;
  readonly marginVertical: number;
  readonly paddingHorizontal: number;
  readonly marginHorizontal: number;
};

/**
 * The padding a pressable takes around a control drawn at this height (and this width, where it is
 * fixed; a control as wide as its text is wide enough), given back by a negative margin of the same
 * size: a touch area of at least 44 by 44 that leaves the control's size and place as drawn.
 */
export function touchPadding(height: number, width: number = MIN_TOUCH_SIZE): TouchPaddingStyle {
  const vertical = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  const horizontal = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  return { paddingVertical: vertical, marginVertical: 0 - vertical, paddingHorizontal: horizontal, marginHorizontal: 0 - horizontal };
}
