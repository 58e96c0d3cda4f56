// Every screen of a signed-in user needs a session. A screen opened with none draws an empty page
// and, once in front, leads to sign-in: it asks the server nothing and shows no alert. A session
// the server rejects leads to sign-in from wherever the user is.
import { useIsFocused, useNavigation } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { native } from '@ui';

import { subscribeSessionRejected } from '../api/rpc';
import {
  currentReadySessionGeneration,
  currentSessionGeneration,
  loadSessionToken,
  sessionTokenKnownAbsent,
  sessionTokenKnownPresent,
  subscribeSessionGeneration,
} from '../session/session';
import { hasSignedInBefore } from '../session/sessionCaches';

/** The sign-in screen's two forms: sign-in for one who signed in on this device before, else sign-up. */
export type SignInForm = 'sign-in' | 'sign-up';

/** Returns the stack to home and replaces it with the sign-in screen in the form given. */
export type LeadToSignIn = (form?: SignInForm) => void;

/** The root stack's routes that need no session; every other route is a signed-in one. */
export const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set(['sign-in', 'dev-controls', '+not-found', '_sitemap']);

type Presence = 'present' | 'absent' | 'unknown';

/** What the app knows of the session token without waiting, once the session has settled. */
function presenceNow(): Presence {
  if (currentSessionGeneration() !== currentReadySessionGeneration()) return 'unknown';
  if (sessionTokenKnownPresent()) return 'present';
  return sessionTokenKnownAbsent() ? 'absent' : 'unknown';
}

/** Whether a token is held, read from the store when nothing is known yet; unknown while a session change is under way. */
function useSessionPresence(): Presence {
  const generation = useSyncExternalStore(subscribeSessionGeneration, currentSessionGeneration, currentSessionGeneration);
  const ready = useSyncExternalStore(subscribeSessionGeneration, currentReadySessionGeneration, currentReadySessionGeneration);
  const [read, setRead] = useState<{ generation: number; present: boolean } | null>(null);
  const known = presenceNow();
  const settled = generation === ready;
  const readNow = settled && known === 'unknown' && read?.generation !== generation;
  useEffect(() => {
    if (!readNow) return undefined;
    let live = true;
    // A token that cannot be read counts as none, as it does for every request.
    void loadSessionToken()
      .catch(() => '')
      .then((token) => {
        if (live) setRead({ generation, present: token !== '' });
      });
    return () => {
      live = false;
    };
  }, [readNow, generation]);
  if (known !== 'unknown') return known;
  if (settled && read?.generation === generation) return read.present ? 'present' : 'absent';
  return 'unknown';
}

function SignedOutPage({ leadToSignIn }: { leadToSignIn: LeadToSignIn }) {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const led = useRef(false);
  useEffect(() => {
    if (!focused || led.current) return undefined;
    led.current = true;
    let live = true;
    void hasSignedInBefore()
      .catch(() => false)
      .then((before) => {
        if (live && navigation.isFocused()) leadToSignIn(before ? 'sign-in' : 'sign-up');
      });
    return () => {
      live = false;
    };
  }, [focused, navigation, leadToSignIn]);
  return <View testID="signed-out-page" style={styles.page} />;
}

/**
 * A signed-in route's screen: drawn once a session is known; with none, an empty page that leads
 * to sign-in when in front. A screen once drawn stays while its session changes or ends (the
 * sign-out and the rejected session lead on by themselves).
 */
export function SignedInScreen({ leadToSignIn, children }: { leadToSignIn: LeadToSignIn; children: ReactNode }) {
  const presence = useSessionPresence();
  const [opened, setOpened] = useState(false);
  if (presence === 'present' && !opened) setOpened(true);
  if (opened || presence === 'present') return children;
  if (presence === 'unknown') return <View style={styles.page} />;
  return <SignedOutPage leadToSignIn={leadToSignIn} />;
}

/** While started, a session the server rejects leads to the sign-in screen. */
export function useRejectedSessionLeadsToSignIn(started: boolean, leadToSignIn: LeadToSignIn): void {
  useEffect(() => (started ? subscribeSessionRejected(() => leadToSignIn()) : undefined), [started, leadToSignIn]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: native.page },
});
