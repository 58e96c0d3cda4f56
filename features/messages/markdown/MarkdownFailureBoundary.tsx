// Keeps one text's failure to draw inside it: when its markdown throws while drawing, the text
// shows as written, in plain type, and the screen around it goes on.
import { Component, type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

export type MarkdownFailureBoundaryProps = {
  /** The text as written, shown plain when its markdown fails to draw. */
  text: string;
  style?: TextStyle;
  children?: ReactNode;
};

type FailureState = { failed: boolean; text: string };

// React catches a failure while drawing only in a class component. The plain text stands until
// the text changes; a new text is drawn as markdown again.
export class MarkdownFailureBoundary extends Component<MarkdownFailureBoundaryProps, FailureState> {
  override state: FailureState = { failed: false, text: this.props.text };

  static getDerivedStateFromProps(props: MarkdownFailureBoundaryProps, state: FailureState): FailureState | null {
    return props.text === state.text ? null : { failed: false, text: props.text };
  }

  static getDerivedStateFromError(): Partial<FailureState> {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Text testID="markdown-plain-fallback" style={this.props.style}>
        {this.props.text}
      </Text>
    );
  }
}
