import * as Application from 'expo-application';

import type { ApplicationInformation } from './applicationInfo.types';

export type { ApplicationInformation } from './applicationInfo.types';

// expo-application answers null for each value in the browser build.
export const applicationInfo: ApplicationInformation = {
  applicationId: Application.applicationId,
  nativeApplicationVersion: Application.nativeApplicationVersion,
  nativeBuildVersion: Application.nativeBuildVersion,
};
