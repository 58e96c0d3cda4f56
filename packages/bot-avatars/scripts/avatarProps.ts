// The props that an activity's pose moves, drawn in plate units between the figure's body and
// its hands: an open book whose reading line follows the eyes, a keyboard whose two key groups
// light up and sink as they are struck, and a laptop whose screen shows the pointer and a
// selection box.
import { pathNumber, type LogoAvatarActivity, type LogoAvatarPalette, type LogoAvatarPose } from '@domain';

const PAGE = '#f6f1e6';
const PAGE_SHADE = '#e4dccb';
const PRINT = '#c7bca8';
const KEYBOARD = '#2d3139';
const KEY = '#eef1f5';
const LAPTOP = '#c3c9d2';
const LAPTOP_EDGE = '#9aa2ae';
const BEZEL = '#262a31';
const SCREEN = '#e3eaf3';
const SCREEN_PRINT = '#aab6c6';
const SELECTION = '#3f7fd9';
const POINTER = '#ffffff';
const POINTER_EDGE = '#1d2026';

/** Where the reading line starts, at the first line of the left page. */
const READING_LINE = { x: 25, y: 70.4, width: 8, height: 1.6 };
const PRINT_LINE_ROWS = [71.2, 74.2, 77.2, 80.2, 83.2];

const n = pathNumber;

function book(pose: LogoAvatarPose, palette: LogoAvatarPalette): string {
  const lines = PRINT_LINE_ROWS.map((y) => `M24 ${n(y)}H46M54 ${n(y)}H76`).join('');
  const line = READING_LINE;
  return (
    '<g id="book">' +
    `<path d="M17 66Q33 61 50 65Q67 61 83 66L84 94Q67 90 50 94Q33 90 16 94Z" fill="${palette.deep}"/>` +
    `<path d="M20 66Q35 62.5 50 67V92Q35 88 20 91Z" fill="${PAGE}"/>` +
    `<path d="M80 66Q65 62.5 50 67V92Q65 88 80 91Z" fill="${PAGE}"/>` +
    `<path d="M46 67.5Q48.5 66.6 50 67V92Q48.5 91.3 46 91.6Z" fill="${PAGE_SHADE}"/>` +
    `<path d="${lines}" stroke="${PRINT}" stroke-width="0.9" stroke-linecap="round" fill="none"/>` +
    `<rect id="reading-line" x="${n(line.x + pose.pageX)}" y="${n(line.y + pose.pageY)}" width="${line.width}" height="${line.height}" rx="0.8" fill="${palette.deep}"/>` +
    '</g>'
  );
}

function keyRow(x: number, y: number, count: number): string {
  let path = '';
  for (let index = 0; index < count; index += 1) path += `M${n(x + index * 5.4)} ${n(y)}h4.4v3.4h-4.4Z`;
  return path;
}

function keyGroup(id: string, x: number, brightness: number, sink: number): string {
  return (
    `<path id="${id}" d="${keyRow(x, 85, 5)}${keyRow(x + 1.6, 90, 4)}" fill="${KEY}" fill-opacity="${n(brightness)}" ` +
    `transform="translate(0 ${n(sink)})"/>`
  );
}

function keyboard(pose: LogoAvatarPose): string {
  return (
    '<g id="keyboard">' +
    `<rect x="17" y="82" width="66" height="16" rx="3" fill="${KEYBOARD}"/>` +
    keyGroup('keys-left', 22.6, pose.keyLeft, pose.keyLeftY) +
    keyGroup('keys-right', 51.2, pose.keyRight, pose.keyRightY) +
    '</g>'
  );
}

function laptop(pose: LogoAvatarPose): string {
  const pointerX = 36 + pose.pointerX;
  const pointerY = 71 + pose.pointerY;
  const screenPrint = 'M31.5 68.5H48M31.5 78H42M31.5 81.5H39M53 68.5H68.5';
  return (
    '<g id="laptop">' +
    `<rect x="25" y="63" width="50" height="28" rx="2.4" fill="${BEZEL}"/>` +
    `<rect x="27.5" y="65.5" width="45" height="23" rx="0.8" fill="${SCREEN}"/>` +
    `<path d="${screenPrint}" stroke="${SCREEN_PRINT}" stroke-width="1.2" stroke-linecap="round" fill="none"/>` +
    `<rect id="selection" x="42" y="72.5" width="19" height="9" fill="${SELECTION}" fill-opacity="0.22" stroke="${SELECTION}" ` +
    `stroke-width="0.7" opacity="${n(pose.selection)}"/>` +
    `<path d="M18 91H82L86 96.5H14Z" fill="${LAPTOP}"/><path d="M14 96.5H86V98H14Z" fill="${LAPTOP_EDGE}"/>` +
    `<path id="pointer" d="M0 0V7L1.9 5.2L3.2 8.2L4.5 7.6L3.2 4.7H5.8Z" fill="${POINTER}" stroke="${POINTER_EDGE}" stroke-width="0.6" ` +
    `stroke-linejoin="round" transform="translate(${n(pointerX)} ${n(pointerY)})"/>` +
    '</g>'
  );
}

/** The prop of an activity at its pose, or the empty text for an activity without one. */
export function propLayer(activity: LogoAvatarActivity, pose: LogoAvatarPose, palette: LogoAvatarPalette): string {
  if (activity === 'reading') return book(pose, palette);
  if (activity === 'writing') return keyboard(pose);
  if (activity === 'computer') return laptop(pose);
  return '';
}
