/*
 * Offers a plain view in place of a PDF view once a test installs it, and remembers the last
 * rendered props so that the test can report a load error through them.
 */
import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import type { PdfViewPlatform, PdfViewProps } from '../../media/pdfView.types';

let installed = false;
const shown: { props: PdfViewProps | null } = { props: null };

function FakePdfView(props: PdfViewProps) {
  // Without a dependency list this runs after every render, so `failLoad` calls the newest
  // `onLoadError`.
  useEffect(() => {
    shown.props = props;
  });
  return <View testID="pdf-view" accessibilityLabel={props.accessibilityLabel} style={props.style} />;
}

export const pdfView: PdfViewPlatform = {
  view: () => (installed ? (FakePdfView as ComponentType<PdfViewProps>) : null),
};

/** Test controls: the view is absent until a test installs it. */
export const pdfViewFake = {
  reset(): void {
    installed = false;
    shown.props = null;
  },
  install(): void {
    installed = true;
  },
  failLoad(): void {
    shown.props?.onLoadError();
  },
};
