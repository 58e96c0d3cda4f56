import { createElement, type ComponentType } from 'react';

import { MAX_FONT_SCALE } from '@ui-tokens';

import { useWindowMetrics } from '../layout/windowMetrics';

/** The system font scale from which settings rows stack their parts (it stacks at exactly this scale). */
export const STACKING_FONT_SCALE = 1.35;

/** Set on the text component that carries the cap; its presence means the cap is installed. */
export const TEXT_CAP_MARKER: unique symbol = Symbol.for('velnor.cappedText') as never;

/** The framework's set of components that holds the text and the text-field component. */
export type TextComponentSet = {
  Text: ComponentType<never>;
  TextInput: ComponentType<never>;
};

type Multiplied = { maxFontSizeMultiplier?: number | null };

// Members every function has of its own; the rest are the component's statics.
const FUNCTION_MEMBERS = new Set<string | symbol>(['length', 'name', 'prototype', 'arguments', 'caller']);

function capped(original: ComponentType<never>, displayName: string): ComponentType<Multiplied> {
  function Capped(props: Multiplied) {
    const multiplier = props.maxFontSizeMultiplier ?? MAX_FONT_SCALE;
    return createElement(original as ComponentType<Multiplied>, { ...props, maxFontSizeMultiplier: multiplier });
  }
  Capped.displayName = displayName;
  return Capped;
}

function copyStatics(from: object, to: object): void {
  for (const key of Reflect.ownKeys(from)) {
    if (FUNCTION_MEMBERS.has(key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(from, key);
    if (!descriptor) continue;
    try {
      Object.defineProperty(to, key, descriptor);
    } catch {
      // A member the replacement cannot take is left out.
    }
  }
}

function replace(set: object, name: string, component: unknown): void {
  try {
    Object.defineProperty(set, name, { value: component, configurable: true, enumerable: true, writable: true });
  } catch {
    // A set whose members cannot be replaced (a frozen module) keeps its own components.
  }
}

// The framework's own export object (not a namespace copy of it), so that a replaced member is the
// one every later import reads.
function frameworkComponents(): TextComponentSet {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native') as TextComponentSet;
}

/**
 * Caps the growth of every text and text field at MAX_FONT_SCALE, once per process: an element
 * that sets its own largest multiplier keeps it. By default the framework's own component set.
 */
export function capTextScaling(components: TextComponentSet = frameworkComponents()): void {
  const currentText = components.Text as unknown as Record<symbol, unknown>;
  if (currentText[TEXT_CAP_MARKER] === true) return;

  const text = capped(components.Text, 'Text');
  Object.defineProperty(text, TEXT_CAP_MARKER, { value: true });

  const originalInput = components.TextInput;
  const input = capped(originalInput, 'TextInput');
  copyStatics(originalInput, input);

  replace(components, 'Text', text);
  replace(components, 'TextInput', input);
}

/** Whether settings rows stack their parts at this system font scale. */
export function stacksAtTextScale(fontScale: number): boolean {
  return fontScale >= STACKING_FONT_SCALE;
}

/** Whether settings rows stack at the current window's system font scale (the raw scale, not the capped one). */
export function useStackedSettings(): boolean {
  return stacksAtTextScale(useWindowMetrics().fontScale);
}
