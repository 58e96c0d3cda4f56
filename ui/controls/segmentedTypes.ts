export type SegmentOption = { value: string; label: string };

export type SegmentedControlProps = {
  options: readonly SegmentOption[];
  value: string;
  onChange: (value: string) => void;
  /** The name of the whole control. */
  accessibilityLabel?: string;
  disabled?: boolean;
};
