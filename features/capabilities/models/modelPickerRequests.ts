// The requests through which a screen asks the model picker for a choice. Held in memory for
// the life of the process; ids are never reused, and only the opener or a choice removes one.
import type { Href } from 'expo-router';

import type { ModelChoice } from '@domain';

import { createRequestRegistry } from './requestRegistry';

export type ModelPickerRequest = {
  /** The screen's title; "Model" when absent. */
  title?: string;
  choices: ModelChoice[];
  /** Providers that may be connected instead, shown as the last section. */
  connectChoices?: ModelChoice[];
  selectedKey?: string;
  /** The connection the whole list is about; headings are shortened by it. */
  providerLabel?: string;
  emptyMessage?: string;
  onSelect: (choice: ModelChoice) => void;
  /** A route that replaces the picker instead of calling `onSelect`, or nothing. */
  continueTo?: (choice: ModelChoice) => Href | null | undefined | void;
};

const registry = createRequestRegistry<ModelPickerRequest>();

/** Stores the request and gives its new id. */
export function openModelPicker(request: ModelPickerRequest): string {
  return registry.open(request);
}

export function modelPickerRequest(id: string): ModelPickerRequest | undefined {
  return registry.get(id);
}

export function closeModelPicker(id: string): void {
  registry.close(id);
}

/**
 * Applies the choice of the row with that key: false, changing nothing, without the request or
 * such a row; else the request is removed and the row goes to `continueTo`, whose route is the
 * result, or else to `onSelect`, giving true.
 */
export function selectPickerModel(id: string, key: string): boolean | Href {
  const request = registry.get(id);
  if (!request) return false;
  const choice =
    request.choices.find((entry) => entry.key === key) ?? request.connectChoices?.find((entry) => entry.key === key);
  if (!choice) return false;
  registry.close(id);
  const route = request.continueTo?.(choice);
  if (route) return route;
  request.onSelect(choice);
  return true;
}
