// Reads the chat composer's field in component tests: its value where it holds a plain value, or
// the text it draws as styled parts (chips and dictation) where the platform's field does.
import type { ReactTestInstance } from 'react-test-renderer';

export function composerFieldText(node: ReactTestInstance): string {
  if (typeof node.props.value === 'string') return node.props.value;
  const collect = (entry: ReactTestInstance | string): string => (typeof entry === 'string' ? entry : entry.children.map(collect).join(''));
  return node.children.map(collect).join('');
}
