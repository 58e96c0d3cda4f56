// The text a rendered tree draws, read from the screen of the testing library.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Every text the screen holds, in order, joined; the invisible marks around labels left out. */
export function drawnText(): string {
  const out: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') out.push(node);
    else node.children.forEach(walk);
  };
  walk(screen.root);
  return out.join('').replace(/[\u200b\u2060\u2068\u2069]/g, '');
}
