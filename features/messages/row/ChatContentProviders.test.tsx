/*
 * Renders the providers around a probe that reads three of their contexts and prints them as one
 * comma-joined string, so a single comparison covers the diagram drawer, the copy button and the
 * image preference. Web view availability is set on the shared fake before rendering, because the
 * provider reads it while it renders.
 */
import { render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { webViewFake } from '@platform/fakes/web/webView';

import { ChatContentProviders } from './ChatContentProviders';
import { CodeCopyButton } from '../markdown/code/CodeCopyButton';
import { CodeCopyButtonContext, MermaidDiagramContext, RemoteImagesContext } from './contexts';
import { MermaidDiagram } from '../markdown/code/MermaidDiagram';

function Probe() {
  const diagram = useContext(MermaidDiagramContext);
  const copy = useContext(CodeCopyButtonContext);
  const remote = useContext(RemoteImagesContext);
  // The two components are compared by identity, so a wrapper around either would print false; the
  // preference prints as its own boolean.
  return <Text testID="probe">{[diagram === MermaidDiagram, copy === CodeCopyButton, remote].join(',')}</Text>;
}

describe('the chat content providers', () => {
  it.each([
    { name: 'with a web view', webView: true, remoteImages: false, seen: 'true,true,false' },
    { name: 'without one, as in the browser', webView: false, remoteImages: true, seen: 'false,true,true' },
  ])('give diagrams a drawer only $name, every code box its copy button, and the image preference', ({ webView, remoteImages, seen }) => {
    webViewFake.setAvailable(webView);
    render(
      <ChatContentProviders remoteImages={remoteImages}>
        <Probe />
      </ChatContentProviders>,
    );
    expect(screen.getByTestId('probe').props.children).toBe(seen);
  });
});
