// Pages: documents that bots write in versions, their limits, the folding of titles and
// the share addresses by which an owner hands a page out.
import { z } from 'zod';
import { Id, IsoDate } from '../base/ids';
import { boundedText } from '../base/schema';

export const PAGE_TITLE_MAX_LENGTH = 200;
export const PAGE_LIST_MAX_LIMIT = 60;
export const PAGE_SOURCE_MAX_BYTES = 262144;
export const SHARED_PAGE_PATH_PREFIX = '/api/v1/pages/shared/';

/** The length of every share token, in characters of A–Z, a–z, 0–9, "_" and "-". */
export const PAGE_SHARE_TOKEN_LENGTH = 43;
/** The longest slug made from a title, before the token is added. */
export const PAGE_SLUG_MAX_LENGTH = 60;

export const PAGE_SOURCE_TOO_LARGE_MESSAGE = 'Page source must fit within 262144 UTF-8 bytes';

export const PAGE_VISIBILITIES = ['private', 'link'] as const;
export const PageVisibilitySchema = z.enum(PAGE_VISIBILITIES);
export type PageVisibility = z.output<typeof PageVisibilitySchema>;

// Control characters, the line and paragraph separators and every white space.
const TITLE_BLANK_RUN =
  /[\u0000-\u001F\u007F-\u009F\u2028\u2029 \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000\uFEFF]+/g;

/** A title with every run of blanks and control characters made one space, then trimmed. */
export function normalizePageTitle(title: string): string {
  return title.replace(TITLE_BLANK_RUN, ' ').replace(/^ | $/g, '');
}

export const PageTitleSchema = z
  .string()
  .transform(normalizePageTitle)
  .pipe(boundedText({ min: 1, max: PAGE_TITLE_MAX_LENGTH }));

/** The number of bytes of the text in UTF-8; an unpaired surrogate counts as U+FFFD. */
export function pageSourceBytes(source: string): number {
  let bytes = 0;
  for (let index = 0; index < source.length; index += 1) {
    const code = source.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      const next = source.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index += 1;
      } else {
        bytes += 3;
      }
    } else {
      bytes += 3;
    }
  }
  return bytes;
}

export const PageSourceSchema = boundedText({ max: PAGE_SOURCE_MAX_BYTES }).check(
  z.superRefine(
    (source: string, ctx) => {
      if (pageSourceBytes(source) > PAGE_SOURCE_MAX_BYTES) {
        ctx.addIssue({ code: 'custom', message: PAGE_SOURCE_TOO_LARGE_MESSAGE, input: source });
      }
    },
    { when: (payload) => payload.issues.length === 0 },
  ),
);

const pageSummaryShape = {
  id: Id,
  title: boundedText({ max: PAGE_TITLE_MAX_LENGTH }),
  botId: Id.nullable(),
  groupId: Id.nullable(),
  visibility: PageVisibilitySchema,
  currentVersion: z.number().int().positive(),
  pinned: z.boolean(),
  createdAt: IsoDate,
  updatedAt: IsoDate,
};

export const PageSummarySchema = z.strictObject(pageSummaryShape);
export type PageSummary = z.output<typeof PageSummarySchema>;

export const PageDetailSchema = z.strictObject({
  ...pageSummaryShape,
  version: z.number().int().positive(),
  code: z.string(),
  owner: z.strictObject({ name: z.string(), image: z.string().nullable() }),
  shareUrl: z.string().nullable(),
});
export type PageDetail = z.output<typeof PageDetailSchema>;

export const SharedPageSchema = z.strictObject({
  title: boundedText({ max: PAGE_TITLE_MAX_LENGTH }),
  code: z.string(),
  version: z.number().int().positive(),
  updatedAt: IsoDate,
});
export type SharedPage = z.output<typeof SharedPageSchema>;

/**
 * The slug of a title: decomposed, its combining marks dropped (so accented letters keep
 * their base letter), lower-cased, every run of other characters than a–z and 0–9 made
 * one "-", cut to 60 characters, with no "-" at either end.
 */
export function pageTitleSlug(title: string): string {
  const slug = title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/\p{M}+/gu, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug.slice(0, PAGE_SLUG_MAX_LENGTH).replace(/-+$/, '');
}

/**
 * The share address of a page: "/p/", the title's slug and "-" (when the slug is not
 * empty), then the token, on the base's scheme, host and port. Throws when the base is
 * not an absolute address.
 */
export function pageShareUrl(baseUrl: string, title: string, token: string): string {
  const slug = pageTitleSlug(title);
  const path = `/p/${slug ? `${slug}-` : ''}${token}`;
  return new URL(path, new URL(baseUrl)).toString();
}

const SHARE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The share token at the end of a slug, or null when its last 43 characters are none. */
export function pageShareTokenFromSlug(slug: string): string | null {
  if (slug.length < PAGE_SHARE_TOKEN_LENGTH) return null;
  const token = slug.slice(slug.length - PAGE_SHARE_TOKEN_LENGTH);
  return SHARE_TOKEN.test(token) ? token : null;
}
