// The sections of the model picker: its entries grouped under headings shortened by the
// connection the list is about, with the providers to connect as a last section.
import { withConnectionName } from '@contract';
import { groupModelChoices, type ModelChoice } from '@domain';

export type PickerEntry = { choice: ModelChoice; connect: boolean };

export type PickerRow = { choice: ModelChoice & { title: string }; connect: boolean };

export type PickerSection = { key: string; heading?: string; connect: boolean; data: PickerRow[] };

export const CONNECT_SECTION_KEY = 'connect';

/** The choices first, then the providers to connect without their provider label. */
export function pickerEntries(choices: readonly ModelChoice[], connectChoices: readonly ModelChoice[] = []): PickerEntry[] {
  return [
    ...choices.map((choice) => ({ choice, connect: false })),
    ...connectChoices.map(({ providerLabel: _dropped, ...choice }) => ({ choice, connect: true })),
  ];
}

/** A heading without what the provider label already says; undefined when nothing is left. */
export function shortenedHeading(heading: string | undefined, providerLabel: string | undefined): string | undefined {
  if (heading === undefined || providerLabel === undefined) return heading;
  if (heading === providerLabel) return undefined;
  const suffix = withConnectionName('', providerLabel);
  return heading.endsWith(suffix) ? heading.slice(0, -suffix.length) : heading;
}

/** The sections of the visible entries, already searched, so they are grouped with an empty query. */
export function pickerSections(visible: readonly PickerEntry[], providerLabel?: string): PickerSection[] {
  const models = visible.filter((entry) => !entry.connect).map((entry) => entry.choice);
  const sections: PickerSection[] = groupModelChoices(models, '').map((group) => {
    const heading = shortenedHeading(group.heading, providerLabel);
    return {
      key: group.key,
      ...(heading === undefined ? {} : { heading }),
      connect: false,
      data: group.data.map((choice) => ({ choice, connect: false })),
    };
  });
  const connect = visible.filter((entry) => entry.connect).map((entry) => entry.choice);
  if (connect.length > 0) {
    // Without provider labels they all fall in one group, in their order, titles filled in.
    const titled = groupModelChoices(connect, '').flatMap((group) => group.data);
    sections.push({ key: CONNECT_SECTION_KEY, connect: true, data: titled.map((choice) => ({ choice, connect: true })) });
  }
  return sections;
}
