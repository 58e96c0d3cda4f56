/** A packaged picture (the bundler's asset number) drawn to a square, covering it. */
export type StillImageProps = {
  readonly source: number;
  readonly size: number;
  readonly testID?: string;
};

export type StillImagePlatform = {
  /** The picture, hidden from accessibility: it only decorates what is around it. */
  StillImage(props: StillImageProps): React.ReactElement | null;
};
