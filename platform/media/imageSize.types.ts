/** Reads the pixel size of a local image. */
export type ImageSizeReader = {
  measure(uri: string): Promise<{ width: number; height: number }>;
};
