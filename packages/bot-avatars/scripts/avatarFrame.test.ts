/*
 * Checks the SVG text that avatarFrameSvg gives for a preset, an activity and a time, mostly by
 * reading attributes out of it with regular expressions. The expected values come from the
 * domain's own pose and paint functions, so the tests verify that a pose reaches the drawing
 * rather than repeat its timing. Most tests sample the times of the clip's frames, while the still
 * is used for what must not depend on time and as the resting position of moving props. One test
 * also renders the SVG to pixels, to show that it is drawable.
 */
import { Resvg } from '@resvg/resvg-js';
import { BOT_AVATAR_PRESETS, type BotAvatarPreset } from '@contract';
import {
  LOGO_AVATAR_EYES,
  LOGO_AVATAR_LOOP_MS,
  logoAvatarFrame,
  logoAvatarPaint,
  logoAvatarTraits,
  pathNumber,
  type LogoAvatarActivity,
  type LogoAvatarPose,
} from '@domain';

import { avatarFrameSvg } from './avatarFrame';
import { CLIP_FRAME_COUNT, CLIP_FRAME_MS, PRESET_ACTIVITIES, PRESET_IDS } from './presetMedia';

const FRAME_TIMES = Array.from({ length: CLIP_FRAME_COUNT }, (_, frame) => frame * CLIP_FRAME_MS);
const MARKED: readonly LogoAvatarActivity[] = ['working', 'speaking', 'done', 'waiting', 'error'];

/**
 * Takes the same traits from the preset's id and colour each time, so a pose depends only on the
 * arguments.
 */
function poseAt(preset: BotAvatarPreset, activity: LogoAvatarActivity, elapsed: number): LogoAvatarPose {
  return logoAvatarFrame(activity, logoAvatarTraits(preset, BOT_AVATAR_PRESETS[preset].color), elapsed);
}

/**
 * Expects the id to be the element's first attribute. The space before the name keeps a search for
 * "y" from matching "cy" or "ry". A missing element or attribute throws, so two absent values
 * cannot pass as equal.
 */
function attribute(svg: string, id: string, name: string): string {
  const element = new RegExp(`<[a-zA-Z]+ id="${id}"[^>]*>`).exec(svg)?.[0];
  const value = element && new RegExp(` ${name}="([^"]*)"`).exec(element)?.[1];
  if (value === undefined) throw new Error(`No ${name} on #${id}`);
  return value;
}

function eyeRadii(svg: string): string[] {
  return [...svg.matchAll(/<ellipse class="eye"[^>]* ry="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** The clip frames in which the eyes are drawn less than fully open for the pose's lid. */
function blinkFrames(preset: BotAvatarPreset, activity: LogoAvatarActivity): number[] {
  // The open radius already includes the lid, so a lowered lid alone is not a blink. The 0.01
  // leaves room for rounding in the text: with a half height of 8 and a lid of 1, a frame counts
  // below 7.99. Frames without two equal eyes are left out.
  return FRAME_TIMES.filter((time) => {
    const [left, right] = eyeRadii(avatarFrameSvg(preset, activity, time, false)).map(Number);
    const open = (LOGO_AVATAR_EYES.height / 2) * poseAt(preset, activity, time).lid;
    return left !== undefined && left === right && left < open - 0.01;
  });
}

/**
 * The mark has to be the last group in the SVG. The lookahead carries the match past any nested
 * closing tags to the one just before the end of the document; without a mark the result is null.
 */
function markOf(svg: string): string | null {
  const match = /<g id="mark-[a-z]+"[^>]*>.*?<\/g>(?=<\/svg>)/.exec(svg);
  return match ? match[0] : null;
}

describe('the preset avatar frame', () => {
  it.each(PRESET_IDS)('%s draws its circle colour as the disc and its palette on the body', (preset) => {
    const { circle, color } = BOT_AVATAR_PRESETS[preset];
    const svg = avatarFrameSvg(preset, 'idle', 0, true);
    expect(attribute(svg, 'disc', 'fill')).toBe(circle);
    const bodyLight = /<radialGradient id="body-light".*?<\/radialGradient>/.exec(svg)?.[0] ?? '';
    expect(bodyLight).toContain(`stop-color="${logoAvatarPaint(color).base}"`);
    expect(svg).toContain('<use href="#body-shape" fill="url(#body-light)"/>');
  });

  it('renders as an SVG whose disc shows in the circle colour, for every activity', () => {
    for (const activity of PRESET_ACTIVITIES) {
      const pixels = new Resvg(avatarFrameSvg('p02', activity, 1250, false), { fitTo: { mode: 'width', value: 100 } }).render();
      expect([pixels.width, pixels.height]).toEqual([100, 100]);
      // Just inside the top of the disc, above the figure and away from the mark.
      const offset = (3 * 100 + 50) * 4;
      // The offset is row 3, column 50 at four bytes a pixel: 350 * 4 = 1400. Three bytes are
      // taken, leaving out alpha, and the padding keeps a value such as 5 as "05".
      const hex = `#${[...pixels.pixels.subarray(offset, offset + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      expect(hex.toUpperCase()).toBe(BOT_AVATAR_PRESETS.p02.circle);
    }
  });

  it('closes the loop: the frame at t and at t + 24000 ms are the same text', () => {
    for (const activity of PRESET_ACTIVITIES) {
      // The last time, 23950, lies just before the seam, where a value that does not return to its
      // start would show.
      for (const time of [0, 3150, 11500, 17350, 23950]) {
        expect(avatarFrameSvg('p05', activity, time + LOGO_AVATAR_LOOP_MS, false)).toBe(avatarFrameSvg('p05', activity, time, false));
      }
    }
  });

  it('draws the held pose for a still, whatever the time', () => {
    for (const activity of PRESET_ACTIVITIES) {
      // With the last argument true the time must have no effect, so 7777 and 0 give the same
      // text.
      expect(avatarFrameSvg('p09', activity, 7777, true)).toBe(avatarFrameSvg('p09', activity, 0, true));
    }
  });

  it('draws the reading line at its right end when the page line is at 37', () => {
    // The comparison is exact, so a frame has to fall where the line stands at its full 37; if
    // none does, the test stops with a message of its own.
    const time = FRAME_TIMES.find((candidate) => poseAt('p03', 'reading', candidate).pageX === 37);
    if (time === undefined) throw new Error('The reading loop never reached the end of its line');
    const rest = avatarFrameSvg('p03', 'reading', 0, true);
    const atEnd = avatarFrameSvg('p03', 'reading', time, false);
    const restX = Number(attribute(rest, 'reading-line', 'x'));
    expect(Number(attribute(atEnd, 'reading-line', 'x'))).toBeCloseTo(restX + 37, 5);
    const pageY = poseAt('p03', 'reading', time).pageY;
    // Two digits allow a difference of up to 0.005 here, against five digits for x, where the
    // shift is the whole number 37.
    expect(Number(attribute(atEnd, 'reading-line', 'y'))).toBeCloseTo(Number(attribute(rest, 'reading-line', 'y')) + pageY, 2);
  });

  it.each([
    ['writing', 'keyLeftY', (svg: string, pose: LogoAvatarPose) => {
      expect(attribute(svg, 'keys-left', 'fill-opacity')).toBe(pathNumber(pose.keyLeft));
      expect(attribute(svg, 'keys-left', 'transform')).toBe(`translate(0 ${pathNumber(pose.keyLeftY)})`);
      expect(attribute(svg, 'keys-right', 'transform')).toBe(`translate(0 ${pathNumber(pose.keyRightY)})`);
    }],
    ['computer', 'selection', (svg: string, pose: LogoAvatarPose) => {
      expect(attribute(svg, 'selection', 'opacity')).toBe(pathNumber(pose.selection));
      const rest = attribute(avatarFrameSvg('p07', 'computer', 0, true), 'pointer', 'transform');
      // The still gives the pointer's resting place, and the pose holds only the offset from it,
      // so the expected position is the sum of both.
      const [restX, restY] = (/translate\(([-\d.]+) ([-\d.]+)\)/.exec(rest) ?? []).slice(1).map(Number);
      expect(attribute(svg, 'pointer', 'transform')).toBe(`translate(${pathNumber((restX ?? 0) + pose.pointerX)} ${pathNumber((restY ?? 0) + pose.pointerY)})`);
    }],
  ] as const)('moves the %s prop with its pose', (activity, field, check) => {
    // The frame where the pose's prop is furthest from rest.
    const time = FRAME_TIMES.reduce((best, candidate) =>
      poseAt('p07', activity, candidate)[field] > poseAt('p07', activity, best)[field] ? candidate : best,
    );
    const pose = poseAt('p07', activity, time);
    // Guards the choice of frame: if the prop hardly moved, the check would compare little more
    // than the resting position. Among equal frames the reduce keeps the earliest.
    expect(pose[field]).toBeGreaterThan(0.5);
    check(avatarFrameSvg('p07', activity, time, false), pose);
  });

  it('shows a blink in idle at its blink times, and never in waiting or error', () => {
    const idle = blinkFrames('p04', 'idle');
    expect(idle.length).toBeGreaterThanOrEqual(3);
    for (const time of idle) {
      const pose = poseAt('p04', 'idle', time);
      expect(pose.blink).toBeLessThan(1);
      // The 8 is half the eye's height, so both eyes must show exactly lid times blink of it.
      expect(eyeRadii(avatarFrameSvg('p04', 'idle', time, false))).toEqual(Array(2).fill(pathNumber(8 * pose.lid * pose.blink)));
    }
    for (const activity of ['waiting', 'error'] as const) {
      const open = pathNumber(8 * poseAt('p04', activity, 0).lid);
      // Every frame is compared with the radius at time 0, so this rules out a moving lid as well
      // as a blink.
      for (const time of FRAME_TIMES) expect(eyeRadii(avatarFrameSvg('p04', activity, time, false))).toEqual([open, open]);
    }
  });

  it('gives two presets their own disc, body and blink times', () => {
    const [first, second] = ['p01', 'p02'].map((preset) => {
      const svg = avatarFrameSvg(preset as BotAvatarPreset, 'idle', 0, true);
      return { disc: attribute(svg, 'disc', 'fill'), body: /<radialGradient id="body-light".*?<\/radialGradient>/.exec(svg)?.[0], blinks: blinkFrames(preset as BotAvatarPreset, 'idle') };
    });
    expect(first?.disc).not.toBe(second?.disc);
    expect(first?.body).not.toBe(second?.body);
    // The lists hold the times of the blink frames, so they differ as soon as one blink falls on
    // another frame.
    expect(first?.blinks).not.toEqual(second?.blinks);
  });

  it('marks working, speaking, done, waiting and error each with its own mark, and the others with none', () => {
    const marks = new Map<string, string>();
    for (const activity of PRESET_ACTIVITIES) {
      const mark = markOf(avatarFrameSvg('p06', activity, 0, true));
      if (!MARKED.includes(activity)) {
        expect(avatarFrameSvg('p06', activity, 0, true)).not.toContain('id="mark-');
        continue;
      }
      expect(mark).toContain(`id="mark-${activity}"`);
      // The id is taken out because it names the activity; left in, it would make equal drawings
      // count as different marks.
      marks.set(activity, (mark ?? '').replace(/id="[^"]*"/, ''));
    }
    // A set drops equal texts, so its size reaches the number of marked activities only if no two
    // marks are drawn alike.
    expect(new Set(marks.values()).size).toBe(MARKED.length);
  });
});
