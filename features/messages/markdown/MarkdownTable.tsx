// Tables of chat markdown: column widths estimated from the cells' text, stretched to fill the
// message when narrower than it, and scrolled sideways when wider.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { MarkdownNode } from './tree/markdownTree';
import { SidewaysScrollView } from './SidewaysScrollView';
import { cellPlainText } from './tree/treeHelpers';

export const TABLE_CELL_FONT_SIZE = 14;
export const NARROWEST_COLUMN = 64;
export const WIDEST_COLUMN = 220;
const HEADER_FACTOR = 1.08;
const ESTIMATE_FACTOR = 1.15;
/**
 * Matches the 8 of horizontal padding that `TableCell` puts on both sides of its content; changing
 * one without the other makes the estimate wrong.
 */
const CELL_ALLOWANCE = 16;
const NARROW = new Set([..."ilj.,'|:;!"]);
const WIDE = new Set([...'mwMW@#%&']);
const BLANKS = new Set([' ', '\n', '\t']);

/** The width of one character in em, as the estimate counts it. */
function characterEm(character: string): number {
  if (BLANKS.has(character)) return 0.33;
  if (NARROW.has(character)) return 0.35;
  // Tested before the capitals, so 'M' and 'W' count 0.95 rather than 0.72.
  if (WIDE.has(character)) return 0.95;
  if (character >= 'A' && character <= 'Z') return 0.72;
  if (character >= '0' && character <= '9') return 0.62;
  return 0.6;
}

/** The column width a cell's text asks for, between the narrowest and the widest column. */
export function estimateCellWidth(text: string, header: boolean): number {
  // A header 'Total' sums to 2.87 em: 2.87 × 14 × 1.08 × 1.15 is about 49.9, plus 16 and rounded
  // up gives 66. As a body cell it comes to 63 and is raised to 64, as is an empty cell.
  let em = 0;
  for (const character of text.trim()) em += characterEm(character);
  const estimate = em * TABLE_CELL_FONT_SIZE * (header ? HEADER_FACTOR : 1) * ESTIMATE_FACTOR;
  return Math.min(WIDEST_COLUMN, Math.max(NARROWEST_COLUMN, Math.ceil(estimate + CELL_ALLOWANCE)));
}

/**
 * Takes rows directly under the table or one level down in its head or body, in document order;
 * other children add no row.
 */
function tableRows(table: MarkdownNode): MarkdownNode[] {
  return table.children.flatMap((child) => {
    if (child.type === 'tr') return [child];
    if (child.type === 'thead' || child.type === 'tbody') return child.children.filter((row) => row.type === 'tr');
    return [];
  });
}

/** The widths of a table's columns, filling the viewport when they add up to less. */
export function tableColumnWidths(table: MarkdownNode, viewport: number): number[] {
  const rows = tableRows(table);
  // The longest row sets the count, so shorter rows are fine. The leading 0 keeps a table without
  // rows at 0 instead of -Infinity.
  const count = Math.max(0, ...rows.map((row) => row.children.length));
  const widths = Array.from({ length: count }, () => NARROWEST_COLUMN);
  for (const row of rows) {
    row.children.forEach((cell, column) => {
      widths[column] = Math.max(widths[column] ?? NARROWEST_COLUMN, estimateCellWidth(cellPlainText(cell), cell.type === 'th'));
    });
  }
  const total = widths.reduce((sum, width) => sum + width, 0);
  // A viewport of 0 means not yet measured, so the estimates stand; the count check avoids
  // dividing by zero.
  if (count > 0 && viewport > 0 && total < viewport) {
    const share = Math.floor((viewport - total) / count);
    for (let column = 0; column < count; column += 1) widths[column] = (widths[column] ?? 0) + share;
    // The last column takes what rounding down left over, so the sum equals the viewport exactly.
    // Columns of 64 and 100 in 301 have 137 to spare: 68 each, then 1 more, giving 132 and 169.
    widths[count - 1] = (widths[count - 1] ?? 0) + (viewport - total - share * count);
  }
  return widths;
}

const TableColumnsContext = createContext<readonly number[]>([]);

export type TableScrollViewProps = { table: MarkdownNode; style?: ViewStyle; children?: ReactNode };

export function TableScrollView({ table, style, children }: TableScrollViewProps) {
  // Stays 0 until the scroll box reports its laid-out width, which recomputes the widths and
  // redraws the cells through the context.
  const [viewport, setViewport] = useState(0);
  const widths = useMemo(() => tableColumnWidths(table, viewport), [table, viewport]);
  const total = widths.reduce((sum, width) => sum + width, 0);
  return (
    <TableColumnsContext.Provider value={widths}>
      <SidewaysScrollView testID="markdown-table" contentWidth={total} onViewportWidth={setViewport} style={style}>
        {children}
      </SidewaysScrollView>
    </TableColumnsContext.Provider>
  );
}

export type TableRowProps = { baseStyle?: ViewStyle; children?: ReactNode };

export function TableRow({ baseStyle, children }: TableRowProps) {
  const widths = useContext(TableColumnsContext);
  // The same sum that `TableScrollView` passes as content width, so each row spans the scrolled
  // content.
  const width = widths.reduce((sum, column) => sum + column, 0);
  return (
    <View testID="markdown-tr" style={[{ flexDirection: 'row', width }, baseStyle]}>
      {children}
    </View>
  );
}

export type TableCellProps = { columnIndex: number; baseStyle?: ViewStyle; align?: ViewStyle; header?: boolean; children?: ReactNode };

export function TableCell({ columnIndex, baseStyle, align, header = false, children }: TableCellProps) {
  const widths = useContext(TableColumnsContext);
  // A cell outside a table's provider, or past the last column, falls back to the narrowest width.
  const width = widths[columnIndex] ?? NARROWEST_COLUMN;
  // Neither growing nor shrinking keeps a column's cells aligned from row to row. `baseStyle`
  // comes last and can override the width.
  return (
    <View testID={header ? 'markdown-th' : 'markdown-td'} style={[{ width, flexGrow: 0, flexShrink: 0, paddingHorizontal: 8, paddingVertical: 6 }, align ?? {}, baseStyle]}>
      {children}
    </View>
  );
}
