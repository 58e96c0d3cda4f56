import type { PdfViewPlatform } from './pdfView.types';

export type * from './pdfView.types';

// The browser build has no native PDF view.
export const pdfView: PdfViewPlatform = { view: () => null };
