/*
 * Checks that referral records are kept per space, that the current one follows the selected
 * space, and that subscribers and the hook hear of changes. Selecting goes through
 * setSelectedSpace, so the link between the two modules is tested too.
 */
import { act, renderHook } from '@testing-library/react-native';

import { currentReferral, forgetReferrals, rememberReferral, resetReferralsForTests, subscribeReferrals, useReferral } from './referrals';
import { resetSelectedSpaceForTests, setSelectedSpace } from './selectedSpace';

const REFERRAL = { url: 'https://a.example/r/abc', rewards: 2 };

beforeEach(() => {
  resetReferralsForTests();
  resetSelectedSpaceForTests();
});

describe('the referral store', () => {
  it('answers the record of the selected space, as the space selection names it', () => {
    rememberReferral('s1', REFERRAL);
    // The record is already kept, but with no space selected there is nothing to look it up by.
    expect(currentReferral()).toBeNull();
    setSelectedSpace('s1');
    expect(currentReferral()).toEqual(REFERRAL);
    setSelectedSpace('s2');
    expect(currentReferral()).toBeNull();
  });

  it('ignores a record without a space id, and forgets everything on a session change', () => {
    const listener = jest.fn();
    subscribeReferrals(listener);
    rememberReferral('', REFERRAL);
    expect(listener).not.toHaveBeenCalled();
    setSelectedSpace('s1');
    rememberReferral('s1', REFERRAL);
    forgetReferrals();
    expect(currentReferral()).toBeNull();
    // Selecting, remembering and forgetting notify once each; the call with the empty id adds
    // nothing.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('re-renders its hook when the record or the selected space changes', () => {
    setSelectedSpace('s1');
    const { result } = renderHook(() => useReferral());
    expect(result.current).toBeNull();
    act(() => rememberReferral('s1', REFERRAL));
    expect(result.current).toEqual(REFERRAL);
    act(() => setSelectedSpace('s2'));
    expect(result.current).toBeNull();
  });
});
