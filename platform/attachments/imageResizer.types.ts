/** The longer edge a picture is brought to, as its width or its height. */
export type ResizeEdge = { width: number } | { height: number };

export type ResizeFormat = 'jpeg' | 'png';

/** The platform's image resizing and re-encoding facility. */
export type ImageResizer = {
  /** Resizes the picture keeping its aspect ratio and saves it as a new file; gives that file's URI. */
  resize(uri: string, edge: ResizeEdge, format: ResizeFormat, compress: number): Promise<{ uri: string }>;
};

export type ImageResizerLoader = {
  /** The resizer, or null when the build lacks its native part. */
  loadImageResizer(): Promise<ImageResizer | null>;
};
