// Parts of chat rendering that draw nothing until message rendering gives them their form: a
// diagram fence, a code block's copy button, and the hosts of the message menu and the message
// action sheet (the native sheet's views are not part of this build, so the action sheet shows
// as alerts).
import type { CodeCopyButtonProps, MermaidDiagramProps } from './contexts';

/** Draws a diagram fence. */
export function MermaidDiagram(_props: MermaidDiagramProps) {
  return null;
}

/** The copy button of a code block. */
export function CodeCopyButton(_props: CodeCopyButtonProps) {
  return null;
}

/** Draws the message menu that a message row asks for, over the app; no row asks for one yet. */
export function MessageMenuHost() {
  return null;
}

/** Draws the native message action sheet where the platform has one. */
export function MessageActionSheetHost() {
  return null;
}
