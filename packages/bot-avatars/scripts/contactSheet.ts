// The reviewer's contact sheet: every still in a grid of one row per preset and one column
// per activity, each cell labelled with its preset and activity.
export type SheetCell = { readonly label: string; readonly png: Buffer };

export const SHEET_CELL_PX = 128;
const LABEL_PX = 22;
const GAP_PX = 8;
const SHEET_BACKGROUND = '#f4f4f5';
const LABEL_COLOR = '#27272a';

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The sheet as SVG text, the rows given as lists of cells of the same length. */
export function contactSheetSvg(rows: readonly (readonly SheetCell[])[]): string {
  const columns = Math.max(0, ...rows.map((row) => row.length));
  const cellWidth = SHEET_CELL_PX + GAP_PX;
  const cellHeight = SHEET_CELL_PX + LABEL_PX + GAP_PX;
  const width = GAP_PX + columns * cellWidth;
  const height = GAP_PX + rows.length * cellHeight;
  const cells = rows.flatMap((row, rowIndex) =>
    row.map((cell, columnIndex) => {
      const x = GAP_PX + columnIndex * cellWidth;
      const y = GAP_PX + rowIndex * cellHeight;
      return (
        `<image x="${x}" y="${y}" width="${SHEET_CELL_PX}" height="${SHEET_CELL_PX}" href="data:image/png;base64,${cell.png.toString('base64')}"/>` +
        `<text x="${x + SHEET_CELL_PX / 2}" y="${y + SHEET_CELL_PX + LABEL_PX - 6}" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" ` +
        `font-size="13" fill="${LABEL_COLOR}">${escapeText(cell.label)}</text>`
      );
    }),
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${SHEET_BACKGROUND}"/>${cells.join('')}</svg>`
  );
}
