// The screen of one artifact: its preview by type, a choice among its versions, and header
// buttons to share and delete it. The chat's markdown renderer comes from the route, since this
// feature sits below the messages feature.
import { router, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ArtifactVersion } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { useFloatingHeaderInset } from '@core/shell/headerHeight';
import { presentMessageActionSheet } from '@core/shell/messageActionSheet';
import { t, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { GlassIconButton, headerBarButton, iosAtLeast, NativeSymbol, native, useMobileTokens, useResolvedAppearance } from '@ui';
import type { MobileTokens } from '@ui-tokens';

import { shareLocalFile } from './artifactCache';
import {
  artifactDeleteMessage,
  artifactVersionLabel,
  chooseArtifactVersion,
  loadArtifactDetail,
  type ArtifactDetailState,
  type ArtifactPreview,
} from './artifactDetailLoad';
import { removeArtifact } from './artifactProcedures';
import { artifactThreadTarget } from './artifactTools';
import { previewStyles, PdfPreview } from './PdfPreview';
import { SandboxedHtmlPreview } from '../SandboxedHtmlPreview';
import { VideoPreview } from './VideoPreview';

export type ArtifactMarkdownProps = { children: string; colorScheme: 'dark' | 'light'; palette: MobileTokens };

/**
 * With exact true the screen shows the very version that artifactId names, if it is among the
 * versions found. With false the id only points to the family, and the first listed version is
 * shown.
 */
export type ArtifactDetailScreenProps = {
  artifactId: string;
  exact: boolean;
  Markdown: ComponentType<ArtifactMarkdownProps>;
};

/**
 * The one navigation method used here, with loosely typed options, so that the unstable header
 * items pass the type check.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/**
 * Loads in two stages: the route's id is turned into a chosen version id, and that id is turned
 * into a file with its preview. The version sheet enters at the second stage by changing only the
 * chosen id. Sharing works on the version on screen, while deleting works on the route's id.
 */
export function ArtifactDetailScreen({ artifactId, exact, Markdown }: ArtifactDetailScreenProps) {
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const { locale } = useI18n();
  const appearance = useResolvedAppearance();
  const tokens = useMobileTokens();
  const floatingInset = useFloatingHeaderInset();
  // Empty while the lookup runs and also when it yields nothing. Its length decides whether the
  // pill shows and which delete message is used.
  const [versions, setVersions] = useState<readonly ArtifactVersion[]>([]);
  // Null means that no version is chosen yet, and the loading effect below does nothing until one
  // is.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [state, setState] = useState<ArtifactDetailState>({ status: 'loading' });

  useEffect(() => {
    // Each run of the effect has its own flag. Once the route changes or the screen goes away, the
    // cleanup clears it, and a late answer for the old artifact is dropped.
    let current = true;
    // A new artifact starts from nothing chosen, and its versions are looked up afresh.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setVersions([]);
    // Passing through null makes the second effect run again even when the new lookup ends at the
    // same id as before.
    setSelectedId(null);
    void chooseArtifactVersion(artifactId, exact).then((choice) => {
      if (!current) return;
      setVersions(choice.versions);
      setSelectedId(choice.selectedId);
    });
    return () => {
      current = false;
    };
  }, [artifactId, exact]);

  // The locale is a dependency although the body does not read it: an error is kept as finished
  // text, so it takes a new load to get it in the new language.
  useEffect(() => {
    if (selectedId === null) return;
    let current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState({ status: 'loading' });
    void loadArtifactDetail(selectedId).then((next) => {
      // If version 2 is picked and then version 1 before 2 has loaded, the answer for 2 finds its
      // flag cleared and cannot replace version 1.
      if (current) setState(next);
    });
    return () => {
      current = false;
    };
  }, [selectedId, locale]);

  // The header keeps the handlers it was given until its options are set again, while the actions
  // need the artifact and versions of the latest render. The buttons therefore call through this
  // ref, which starts with handlers that do nothing.
  const actionsRef = useRef({ share: () => undefined as void, remove: () => undefined as void });
  const ready = state.status === 'ready' ? state : null;

  // Built anew on each render, so both actions close over the current artifact and version list.
  const actions = {
    share: () => {
      if (!ready) return;
      const { name } = ready.artifact;
      // A browser without a share sheet downloads the file, which shows nothing of its own.
      shareLocalFile(ready.file.uri, ready.artifact.mimeType, name).then(
        (outcome) => {
          // Any other outcome stays silent. The failure handler is the second argument of then, so
          // it answers for the share alone and not for an error thrown in here.
          if (outcome === 'downloaded') alert.showAlert(t('Downloaded {name}', { name }), undefined, [{ text: t('OK') }]);
        },
        (failure: unknown) => alert.showAlert(t('Could not share this artifact'), errorText(failure, t('Try again.')), [{ text: t('OK') }]),
      );
    },
    remove: () => {
      if (!ready) return;
      // The count comes from the looked-up list: with 3 versions the message names all 3, and with
      // 0 or 1 it only says that this can't be undone.
      alert.showAlert(t('Delete "{name}"?', { name: ready.artifact.name }), artifactDeleteMessage(versions.length), [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Delete'),
          style: 'destructive',
          onPress: () => {
            // Takes the route's id, not the id of the version on screen, since the delete covers
            // the whole family. The screen closes only after success; a failure leaves it open
            // under the alert.
            removeArtifact(artifactId).then(
              () => router.back(),
              (failure: unknown) =>
                alert.showAlert(t('Could not delete this artifact'), errorText(failure, t('Try again.')), [{ text: t('OK') }]),
            );
          },
        },
      ]);
    },
  };
  // Has no dependency list on purpose: it runs after every commit and, as a layout effect, before
  // the user can press a button with outdated handlers.
  useLayoutEffect(() => {
    actionsRef.current = actions;
  });

  const title = ready ? ready.artifact.name : '';
  // The effect below depends on this boolean instead of the ready object, so a new object with the
  // same title does not set the header again.
  const hasActions = ready !== null;
  // While loading or after an error the title is blank and both kinds of header buttons are
  // cleared, including during a switch between versions. The locale is listed so that the button
  // labels are made again in the new language.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: hasActions
        ? () => (
            <View style={styles.headerButtons}>
              <GlassIconButton
                ios="square.and.arrow.up"
                android="share-social-outline"
                accessibilityLabel={t('Share')}
                onPress={() => actionsRef.current.share()}
              />
              <GlassIconButton
                ios="trash"
                android="trash-outline"
                color={tokens.destructive}
                accessibilityLabel={t('Delete')}
                onPress={() => actionsRef.current.remove()}
              />
            </View>
          )
        : () => null,
      // From iOS 26 the same two actions are the native header's own items.
      unstable_headerRightItems: iosAtLeast(26)
        ? () =>
            hasActions
              ? [
                  headerBarButton(t('Share'), 'square.and.arrow.up', () => actionsRef.current.share()),
                  headerBarButton(t('Delete'), 'trash', () => actionsRef.current.remove(), { tintColor: tokens.destructive }),
                ]
              : []
        : undefined,
    });
  }, [navigation, title, hasActions, tokens.destructive, locale]);

  // The list entry of the loaded version, or undefined when the list lacks it. In that case the
  // pill takes its label from the artifact itself and the sheet marks no row.
  const shown = ready ? versions.find((version) => version.id === ready.artifact.id) : undefined;
  // The sheet lists the versions in list order and marks the shown one by its index: with v3, v2
  // and v1, showing v1 selects index 2. Choosing the version already shown keeps the same id and
  // loads nothing.
  const pill =
    ready && versions.length > 1 ? (
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.pill, { backgroundColor: native.fill }, pressed && styles.pressed]}
        onPress={() =>
          presentMessageActionSheet({
            title: t('Versions'),
            cancel: t('Cancel'),
            more: t('More'),
            colorScheme: appearance,
            ...(shown ? { selected: versions.indexOf(shown) } : {}),
            actions: versions.map((version) => ({ text: artifactVersionLabel(version), onPress: () => setSelectedId(version.id) })),
          })
        }
      >
        <Text style={[styles.pillText, { color: native.label }]}>{artifactVersionLabel(shown ?? ready.artifact)}</Text>
        <NativeSymbol ios="chevron.down" android="chevron-down" size={14} color={native.secondaryLabel} />
      </Pressable>
    ) : null;

  // Loading and error share this page, so the pill is gone until the newly chosen version is
  // ready.
  if (!ready) {
    return (
      <View style={[styles.page, styles.centred, { backgroundColor: native.page }]} testID="artifact-screen">
        {state.status === 'error' ? (
          <Text accessibilityRole="alert" style={previewStyles.message}>
            {state.message}
          </Text>
        ) : (
          <ActivityIndicator testID="artifact-loading" />
        )}
      </View>
    );
  }

  const preview = ready.preview;
  // Text kinds scroll together with the pill, while the others fill the rest of the page.
  // Returning here also narrows the type, which PreviewBody relies on.
  if (preview.kind === 'markdown' || preview.kind === 'text') {
    return (
      <ScrollView style={[styles.page, { backgroundColor: native.page }]} contentContainerStyle={styles.scrollBody} testID="artifact-screen">
        {pill}
        {preview.kind === 'markdown' ? (
          <Markdown colorScheme={appearance} palette={tokens}>
            {preview.text}
          </Markdown>
        ) : (
          <Text selectable style={[styles.mono, { color: native.label }]}>
            {preview.text}
          </Text>
        )}
      </ScrollView>
    );
  }
  // This page does not scroll, so the header's inset is added as padding to keep the pill and the
  // preview from lying under a floating header.
  return (
    <View style={[styles.page, { backgroundColor: native.page, paddingTop: floatingInset }]} testID="artifact-screen">
      {pill}
      <View style={styles.body}>
        <PreviewBody preview={preview} name={ready.artifact.name} artifact={ready.artifact} />
      </View>
    </View>
  );
}

/**
 * Leaves out the two text kinds, which the screen draws itself before it reaches PreviewBody.
 */
type BodyProps = {
  preview: Exclude<ArtifactPreview, { kind: 'markdown' | 'text' }>;
  name: string;
  artifact: { id: string; name: string; mimeType: string; botId: string | null; groupId: string | null };
};

function PreviewBody({ preview, name, artifact }: BodyProps) {
  switch (preview.kind) {
    case 'html':
      return (
        <View style={styles.card}>
          <SandboxedHtmlPreview html={preview.text} background="#FFFFFF" />
        </View>
      );
    case 'pdf':
      return <PdfPreview uri={preview.uri} name={name} />;
    case 'video':
      return <VideoPreview uri={preview.uri} name={name} />;
    case 'image':
      return <ImageBody uri={preview.uri} artifact={artifact} />;
    // Files without a preview, such as an SVG image, end here, and so would a new kind added
    // without a case of its own.
    default:
      return (
        <View style={previewStyles.centred}>
          <Text style={previewStyles.message}>{t('No preview for this file type.')}</Text>
        </View>
      );
  }
}

/**
 * Opens the full image only when the artifact yields a thread target, whose fields become part of
 * the route's params. Without one the image cannot be pressed and is announced as an image instead
 * of a button.
 */
function ImageBody({ uri, artifact }: { uri: string; artifact: BodyProps['artifact'] }) {
  const target = artifactThreadTarget(artifact);
  const open = target
    ? () =>
        router.push({
          pathname: '/image',
          params: { artifactId: artifact.id, name: artifact.name, mimeType: artifact.mimeType, ...target },
        })
    : undefined;
  return (
    <Pressable
      accessibilityRole={open ? 'button' : 'image'}
      accessibilityLabel={artifact.name}
      disabled={!open}
      onPress={open}
      style={[styles.imageFill, { backgroundColor: native.fill }]}
      testID="artifact-image"
    >
      <Image source={{ uri }} resizeMode="contain" style={styles.image} />
    </Pressable>
  );
}

/**
 * The card hides its overflow so that the HTML view inside keeps the rounded corners, and its
 * white matches the background given to that view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  headerButtons: { flexDirection: 'row', gap: 8 },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    marginVertical: 10,
  },
  pressed: { opacity: 0.6 },
  pillText: { fontSize: 14, fontWeight: '600' },
  scrollBody: { padding: 16, paddingBottom: 40 },
  mono: { fontFamily: 'monospace', fontSize: 13, lineHeight: 19 },
  body: { flex: 1 },
  card: { flex: 1, margin: 12, borderRadius: 14, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  imageFill: { flex: 1 },
  image: { width: '100%', height: '100%' },
});
