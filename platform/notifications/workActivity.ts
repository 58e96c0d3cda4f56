import type { WorkActivityPlatform } from './workActivity.types';

export type { WorkActivityModule, WorkActivityPlatform, WorkActivitySubscription } from './workActivity.types';

// Android has no work-activity surface, and the phone builds of this app carry no native side
// for one: there is never a facility here.
export const workActivity: WorkActivityPlatform = {
  workActivityModule: () => null,
};
