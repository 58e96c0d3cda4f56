// Seed edits for the space and invitation screens, kept out of the default seed: a space of
// another account in which the seed user is a plain member, and billing on with a referral.
import { SEED_PASSWORD, SEED_SPACE_ID, SEED_USER_ID, type StandInSeed } from './seed';

export const SEED_SHARED_SPACE_ID = 'space-shared';
export const SEED_SHARED_SPACE_NAME = 'Design review';
export const SEED_SHARED_OWNER_ID = 'user-grace';
export const SEED_SHARED_OWNER_NAME = 'Grace Owner';
export const SEED_REFERRAL_URL = 'https://quillome.example.com/r/ada';

/** Adds Grace's space "Design review", whose plain member the seed user is, and Grace as a member of the seed user's space. */
export function withSharedSpace(seed: StandInSeed): void {
  seed.accounts.push({
    id: SEED_SHARED_OWNER_ID,
    email: 'grace@example.com',
    password: SEED_PASSWORD,
    name: SEED_SHARED_OWNER_NAME,
    sessionTokens: [],
    defaultSpaceId: SEED_SHARED_SPACE_ID,
  });
  seed.organizations.push({ id: 'org-grace', name: 'Grace’s organization', ownerId: SEED_SHARED_OWNER_ID, spaceIds: [SEED_SHARED_SPACE_ID] });
  seed.spaces.push({ id: SEED_SHARED_SPACE_ID, name: SEED_SHARED_SPACE_NAME, ownerId: SEED_SHARED_OWNER_ID, isDefault: true, bots: [], groups: [], botSections: [] });
  seed.spaceMembers = [
    ...(seed.spaceMembers ?? []),
    { spaceId: SEED_SHARED_SPACE_ID, userId: SEED_USER_ID, role: 'member' },
    { spaceId: SEED_SPACE_ID, userId: SEED_SHARED_OWNER_ID, role: 'member' },
  ];
}

/** Turns billing on for the seed user, with a referral that has earned `rewards` free months. */
export function withReferral(seed: StandInSeed, rewards = 3): void {
  const account = seed.accounts.find((entry) => entry.id === SEED_USER_ID);
  if (!account) return;
  account.billingEnabled = true;
  account.referral = { url: SEED_REFERRAL_URL, rewards };
}
