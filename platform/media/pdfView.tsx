import { requireNativeView } from 'expo';
import type { ComponentType } from 'react';

import { nativeModules } from '../device/nativeModules';
import type { PdfViewPlatform, PdfViewProps } from './pdfView.types';

export type * from './pdfView.types';

export const PDF_VIEW_MODULE = 'VelnorPdfView';

let loaded: ComponentType<PdfViewProps> | null = null;

export const pdfView: PdfViewPlatform = {
  view() {
    if (!nativeModules.optionalNativeModule(PDF_VIEW_MODULE)) return null;
    loaded ??= requireNativeView<PdfViewProps>(PDF_VIEW_MODULE);
    return loaded;
  },
};
