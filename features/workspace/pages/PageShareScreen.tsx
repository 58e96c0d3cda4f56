// Who can view a page, and its link: the page is read afresh with its share address; choosing a
// visibility saves it at once, and the link rows show once the server has given a link.
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageDetail, PageVisibility } from '@contract';
import { accountDisplay } from '@domain';
import { useI18n } from '@i18n';
import { clipboard } from '@platform/sharing/clipboard';
import { inAppBrowser } from '@platform/web/inAppBrowser';
import { NativeSymbol, SettingsGroup, SettingsRow, shareLink, useMobileTokens, type SymbolNames } from '@ui';
import { typeScale } from '@ui-tokens';

import { getLatestPage } from './latestPages';
import { PageLoadFailure } from './PageLoadFailure';
import { offeredShareAddress, pageShareLink, pageShareState, reducePageShare, savePageVisibility } from './pageShare';

/**
 * Sets width and height, and half of it the corner radius: 32 gives a radius of 16, which makes
 * the picture a circle.
 */
const OWNER_PICTURE_SIZE = 32;
/**
 * Shared by the leading icons and the checkmarks, so swapping the copy icon for a checkmark does
 * not shift the row.
 */
const ROW_ICON_SIZE = 20;

type VisibilityRow = { visibility: PageVisibility; title: string; detail?: string; icon: SymbolNames };

/**
 * Built on each render from the current translator, so the titles follow a change of language. The
 * array order is the order on screen.
 */
function visibilityRows(t: (key: string) => string): readonly VisibilityRow[] {
  return [
    { visibility: 'private', title: t('Only you'), icon: { ios: 'lock', android: 'lock-closed-outline' } },
    { visibility: 'link', title: t('Anyone with the link'), detail: t('No sign-in needed'), icon: { ios: 'globe', android: 'globe-outline' } },
  ];
}

/**
 * Holds only what stays fixed after the read. Visibility and share address go to the reducer
 * instead, because later saves change them.
 */
type ShareLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly title: string; readonly owner: PageDetail['owner'] }
  | { readonly status: 'error'; readonly error: unknown };

export type PageShareScreenProps = { readonly pageId: string };

/**
 * Falls back in two steps: the image if there is one, otherwise the initial on a coloured disc,
 * and "?" when there is no initial either.
 */
function OwnerPicture({ image, initial }: { readonly image: string | null; readonly initial: string | null }) {
  const tokens = useMobileTokens();
  if (image !== null) return <Image source={{ uri: image }} style={styles.picture} accessibilityIgnoresInvertColors />;
  return (
    <View style={[styles.picture, styles.initial, { backgroundColor: tokens.accent }]}>
      <Text style={[typeScale.caption, { color: tokens.foreground }]}>{initial ?? '?'}</Text>
    </View>
  );
}

/**
 * Two sources of state meet here: the load decides between spinner, failure and sheet, and the
 * reducer then drives the rows within the sheet. The failure view's retry raises a counter, which
 * changes the load key and so starts a new read.
 */
export function PageShareScreen({ pageId }: PageShareScreenProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  // The outcome is stored with the key it was read for, so a result for another page or an earlier
  // try can be told apart.
  const [settled, setSettled] = useState<{ readonly key: string; readonly load: ShareLoad } | null>(null);
  // The private state is only a starting value. It is never drawn, since the sheet appears only
  // after a "loaded" action has replaced it.
  const [share, dispatch] = useReducer(reducePageShare, pageShareState({ visibility: 'private', shareUrl: null }));
  const [copied, setCopied] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [retries, setRetries] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, not just at creation: in React's strict development mode effects are
    // torn down and run again on the same ref, which would otherwise stay false and silence every
    // later update.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Changes with the page and with each retry: the first read of "page-1" has the counter 0 after
  // the line break, the first retry 1.
  const key = `${pageId}\n${retries}`;
  useEffect(() => {
    // Belongs to one run of the effect, unlike the mounted ref: when the key changes, a slower
    // answer to the older read is dropped although the screen is still there.
    let current = true;
    getLatestPage(pageId, { refresh: true, link: true }).then(
      (page) => {
        if (!current) return;
        // Goes together with setSettled in one callback, so the sheet's first render already has
        // the page's real visibility and not the starting "private".
        dispatch({ type: 'loaded', visibility: page.visibility, shareUrl: page.shareUrl });
        setSettled({ key, load: { status: 'ready', title: page.title, owner: page.owner } });
      },
      (error: unknown) => {
        if (current) setSettled({ key, load: { status: 'error', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [key, pageId]);
  // Derived instead of reset by hand: as soon as a retry moves the counter from 0 to 1, the
  // settled key no longer matches and the spinner shows in that same render.
  const load: ShareLoad = settled !== null && settled.key === key ? settled.load : { status: 'loading' };

  // This early return stands after the last hook, as React needs the same hooks in the same order
  // on each render. Any new hook must go above it.
  if (load.status !== 'ready') {
    return (
      <View testID="page-share-screen" style={styles.centred}>
        {load.status === 'loading' ? (
          <ActivityIndicator accessibilityLabel={t('Loading')} color={tokens.mutedForeground} />
        ) : (
          <PageLoadFailure error={load.error} fallback={t('Could not load this page.')} gone={t("This page isn't available")} onRetry={() => setRetries((count) => count + 1)} />
        )}
      </View>
    );
  }

  // The pending choice wins over the saved one. With "private" saved and "link" just chosen, the
  // check moves to "link" at once, before the server answers.
  const shown = share.pending ?? share.visibility;
  const saving = share.pending !== null;
  // Kept apart from the checked link below, because the two nulls differ: no link given shows
  // nothing, while a given link that may not be offered shows a message.
  const given = pageShareLink(share);
  // An https address passes, while a script address or an app scheme comes back as null, so the
  // rows below never get to copy, share or open it.
  const link = given === null ? null : offeredShareAddress(given);
  const owner = accountDisplay(load.owner, t('You'));

  // One save at a time: a press during a save is ignored, and so is one on the visibility already
  // saved. The comparison uses the saved value, so after a failure that left it unknown either row
  // can be chosen.
  const choose = (visibility: PageVisibility) => {
    if (saving || visibility === share.visibility) return;
    dispatch({ type: 'choose', visibility });
    // The checkmark stood for a link copied under the previous visibility, so it must not reappear
    // with the next link rows.
    setCopied(false);
    // The outcome arrives as actions for the reducer, not through the returned promise, which is
    // why that is not awaited. Actions that come after the screen has closed are dropped.
    void savePageVisibility(pageId, visibility, (action) => {
      if (mounted.current) dispatch(action);
    });
  };

  // Runs one of the link rows' tasks. An old message is cleared first, so a repeated failure is
  // seen as new and a success leaves no stale text. The task must report failure by rejecting,
  // since a plain throw before its promise exists would bypass the catch.
  const act = (run: () => Promise<unknown>, failure: string) => {
    setProblem(null);
    run().catch(() => {
      if (mounted.current) setProblem(failure);
    });
  };

  // Follows the shown choice, so the mark moves with a pending save; undefined leaves the end of
  // the row empty.
  const check = (visibility: PageVisibility) =>
    shown === visibility ? <NativeSymbol ios="checkmark" android="checkmark" size={ROW_ICON_SIZE} color={tokens.primary} /> : undefined;

  // There is one line for both kinds of problem, and a failed visibility save takes precedence
  // over a failed copy, share or open.
  const problemLine = share.error ? t('Could not change who can view this page. Try again.') : problem;
  return (
    <ScrollView testID="page-share-screen" contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" numberOfLines={1} style={[typeScale.headline, { color: tokens.foreground }]}>
        {t('Share “{title}”', { title: load.title })}
      </Text>
      <SettingsGroup>
        <SettingsRow title={owner.label} value={t('Owner')} leading={<OwnerPicture image={owner.image} initial={owner.initial} />} />
      </SettingsGroup>
      <SettingsGroup label={t('Who can view')}>
        {visibilityRows(t).map((choice) => (
          <SettingsRow
            key={choice.visibility}
            title={choice.title}
            detail={choice.detail}
            leading={<NativeSymbol ios={choice.icon.ios} android={choice.icon.android} size={ROW_ICON_SIZE} color={tokens.foreground} />}
            trailing={check(choice.visibility)}
            accessibilityRole="radio"
            aria-checked={shown === choice.visibility}
            aria-disabled={saving}
            disabled={saving}
            onPress={() => choose(choice.visibility)}
          />
        ))}
      </SettingsGroup>
      {problemLine !== null ? (
        <Text accessibilityRole="alert" style={[typeScale.caption, { color: tokens.destructive }]}>
          {problemLine}
        </Text>
      ) : null}
      {given !== null && link === null ? (
        <Text accessibilityRole="alert" style={[typeScale.caption, { color: tokens.destructive }]}>
          {t('Could not make a link to this page.')}
        </Text>
      ) : null}
      {link !== null ? (
        <SettingsGroup>
          <SettingsRow
            title={t('Copy link')}
            accessibilityRole="button"
            leading={
              copied ? (
                <View testID="link-copied">
                  <NativeSymbol ios="checkmark" android="checkmark" size={ROW_ICON_SIZE} color={tokens.primary} />
                </View>
              ) : (
                <NativeSymbol ios="doc.on.doc" android="copy-outline" size={ROW_ICON_SIZE} color={tokens.foreground} />
              )
            }
            onPress={() =>
              act(async () => {
                // Awaited so that the checkmark appears only once the text has been copied. A
                // rejection skips the next line and reaches the catch in act, which shows the
                // message.
                await clipboard.copyText(link);
                if (mounted.current) setCopied(true);
              }, t('Could not copy the link.'))
            }
          />
          <SettingsRow
            title={t('Share')}
            accessibilityRole="button"
            leading={<NativeSymbol ios="square.and.arrow.up" android="share-outline" size={ROW_ICON_SIZE} color={tokens.foreground} />}
            onPress={() => act(() => shareLink(link), t('Something went wrong. Try again.'))}
          />
          <SettingsRow
            title={t('Open in browser')}
            accessibilityRole="button"
            leading={<NativeSymbol ios="arrow.up.right" android="open-outline" size={ROW_ICON_SIZE} color={tokens.foreground} />}
            onPress={() => act(() => inAppBrowser.open(link), t('Something went wrong. Try again.'))}
          />
        </SettingsGroup>
      ) : null}
    </ScrollView>
  );
}

/**
 * The initial style is laid over picture, so the disc with a letter keeps the size and roundness
 * of a real image and only adds the centring.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { gap: 16, padding: 16, paddingBottom: 32 },
  picture: { width: OWNER_PICTURE_SIZE, height: OWNER_PICTURE_SIZE, borderRadius: OWNER_PICTURE_SIZE / 2 },
  initial: { alignItems: 'center', justifyContent: 'center' },
});
