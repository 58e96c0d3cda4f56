// The home screen: every chat of the signed-in user by space and section, the pinned tiles, the
// activity section and the header, in its three placements (full screen, the side pane, the
// share picker). It owns no data of its own: the inbox hook loads, the model shapes, the list and
// rows draw and the chat actions change; this module wires them and decides what each state shows.
import { Redirect } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { explicitSignInRoute } from '@features/auth';
import { native } from '@ui';

import { InboxHeader } from './header/InboxHeader';
import { HomeInboxList } from './HomeInboxList';
import { inboxHasNoChats } from './inbox/inboxModel';
import type { HomeProps } from './useHomeFrame';
import { useHomeScreen } from './useHomeScreen';

export { INBOX_LIST_SETTINGS } from './HomeInboxList';
export { COMPACT_PANE_WIDTH, type HomeProps } from './useHomeFrame';

export function Home(props: HomeProps) {
  const home = useHomeScreen(props);
  const { embedded, sharing, styles, session, hasSession, ready, inbox, me, items, initials, activityMode, toggleActivityMode } = home;

  if (!ready) {
    return (
      <View testID="home-screen" style={styles.centered}>
        <ActivityIndicator testID="home-spinner" color={native.secondaryLabel} />
      </View>
    );
  }
  if (!hasSession) {
    // The side pane draws an empty page: the route in front of it leads to sign-in by the shell's rule.
    if (embedded) return <View testID="home-screen" style={styles.screen} />;
    return <Redirect href={session.signedInBefore ? explicitSignInRoute : '/sign-in'} />;
  }

  const failure = inbox.loadFailure;
  const blocking = failure !== null && inboxHasNoChats(items);
  const errorLine = failure !== null && !blocking ? (inbox.error ?? failure.message) : inbox.error;
  const showActivity = activityMode && me?.userId !== undefined && !sharing;
  const showPills = !sharing && !inbox.refreshing && !blocking && !inboxHasNoChats(items);

  return (
    <View testID="home-screen" style={styles.screen}>
      {sharing || home.nativeHeader ? null : (
        <InboxHeader
          initials={initials}
          activityMode={activityMode}
          toggleActivityMode={toggleActivityMode}
          runCreateAction={home.navigation.runCreateAction}
          columnInsets={home.columnInsets}
          title={home.title}
        />
      )}
      <HomeInboxList home={home} shown={{ blocking, errorLine, showActivity, showPills }} />
      {home.sheet}
    </View>
  );
}
