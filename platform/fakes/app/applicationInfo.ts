/*
 * Presents the installed app's details from a replaceable record, through getters, so that code
 * already holding applicationInfo sees what a test set or reset.
 */
import type { ApplicationInformation } from '../../app/applicationInfo.types';

type Values = { applicationId: string | null; nativeApplicationVersion: string | null; nativeBuildVersion: string | null };

const INITIAL: Values = { applicationId: 'com.quillome.app', nativeApplicationVersion: '1.0.0', nativeBuildVersion: '7' };

let values: Values = { ...INITIAL };

export const applicationInfo: ApplicationInformation = {
  get applicationId() {
    return values.applicationId;
  },
  get nativeApplicationVersion() {
    return values.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return values.nativeBuildVersion;
  },
};

/** Test controls: an installed app "com.quillome.app" 1.0.0 (build 7) until a test changes it. */
export const applicationInfoFake = {
  reset(): void {
    values = { ...INITIAL };
  },
  // Merges over the current values: set({ nativeBuildVersion: '8' }) keeps the id and the version,
  // while an explicit null replaces a value.
  set(next: Partial<Values>): void {
    values = { ...values, ...next };
  },
};
