import type * as NotificationsModule from './notifications';

// The device module itself (the fake stands in for it everywhere else).
const { facilityOver, notifications } = jest.requireActual<typeof NotificationsModule>('./notifications');

describe('the notification facility over expo-notifications', () => {
  it('is built over the package under the test runtime, which names the default action as the facility does', () => {
    // The package warns that Expo Go lacks remote push, which this runtime counts as.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const expo = jest.requireActual<typeof import('expo-notifications')>('expo-notifications');
    warn.mockRestore();
    const facility = facilityOver(expo);
    expect(notifications.defaultActionIdentifier).toBe(expo.DEFAULT_ACTION_IDENTIFIER);
    expect(facility.pushProjectId()).toBeNull();
  });
});
