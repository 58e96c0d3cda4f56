// The browser's plain switch. The browser's own switch box is only as large as its drawn track, so
// this one lays a native checkbox of the switch role over a square of the least touch size, with
// the track and the thumb drawn at the usual size in its middle; its place in the layout is the
// drawn size alone, so rows keep their height.
import { createElement, useState, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlainSwitchProps } from './plainSwitchTypes';
import { touchBox } from './touchArea';

export const PLAIN_SWITCH_WIDTH = 40;
export const PLAIN_SWITCH_HEIGHT = 20;
const TRACK_HEIGHT = 14;
const DISABLED_OPACITY = 0.38;
const DEFAULT_THUMB = '#FAFAFA';
const THUMB_SHADOW = '0px 1px 3px rgba(0,0,0,0.5)';
const FOCUSED_THUMB_SHADOW = `${THUMB_SHADOW}, 0 0 0 10px rgba(0,0,0,0.1)`;


export function PlainSwitch({ value, onValueChange, disabled = false, accessibilityLabel, accessibilityHint, onTrack, offTrack, thumbColor }: PlainSwitchProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.area, { opacity: disabled ? DISABLED_OPACITY : 1 }]}>
      <View style={styles.drawn} pointerEvents="none">
        <View testID="plain-switch-track" style={[styles.track, { backgroundColor: value ? onTrack : offTrack }]} />
        <View
          style={[
            styles.thumb,
            { backgroundColor: thumbColor ?? DEFAULT_THUMB, start: value ? PLAIN_SWITCH_WIDTH - PLAIN_SWITCH_HEIGHT : 0 },
            { boxShadow: focused ? FOCUSED_THUMB_SHADOW : THUMB_SHADOW },
          ]}
        />
      </View>
      {createElement('input', {
        type: 'checkbox',
        role: 'switch',
        checked: value,
        disabled,
        'aria-label': accessibilityLabel,
        'aria-description': accessibilityHint,
        onChange: (event: ChangeEvent<HTMLInputElement>) => onValueChange(event.target.checked),
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
        style: nativeControl(disabled),
      })}
    </View>
  );
}

function nativeControl(disabled: boolean) {
  return {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    appearance: 'none',
    background: 'transparent',
    cursor: disabled ? 'default' : 'pointer',
  } as const;
}

const styles = StyleSheet.create({
  area: { ...touchBox(PLAIN_SWITCH_WIDTH, PLAIN_SWITCH_HEIGHT), flexShrink: 0 },
  drawn: { width: PLAIN_SWITCH_WIDTH, height: PLAIN_SWITCH_HEIGHT, justifyContent: 'center' },
  track: { height: TRACK_HEIGHT, borderRadius: PLAIN_SWITCH_HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    top: 0,
    width: PLAIN_SWITCH_HEIGHT,
    height: PLAIN_SWITCH_HEIGHT,
    borderRadius: PLAIN_SWITCH_HEIGHT / 2,
  },
});
