// The stand-in's pages: the bots' pages of the caller's space, read at their newest version (with
// the share address when asked for one), listed per bot or group by cursor (pinned first, then the
// newest change), shared, renamed, pinned and removed; and the page runtime script, served with an
// entity tag, whose `VelnorPage.mount` draws a page's code into "#root" in the given theme and
// posts the bridge messages of the elements marked for them to its own window.
import { createHash } from 'node:crypto';

import { pageShareUrl, type PageDetail, type PageSummary } from '@contract';
import { PAGE_RUNTIME_PATH } from '@domain';

import type { RecordedRequest, Reply } from '../../server';
import type { StandInContext } from '../core/context';
import type { Caller, ProcedureTable } from '../core/procedureTypes';
import type { SeedPage } from '../seeds/seed';
import type { StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

export { PAGE_RUNTIME_PATH };

const DEFAULT_LIST_LIMIT = 20;

function notFound(): Error {
  return rpcFailure(404, 'NOT_FOUND', 'Page not found');
}

function inSpace(caller: Caller, page: PageSummary): boolean {
  // A page of neither a bot nor a group is the account's own and readable from any space.
  if (page.botId === null && page.groupId === null) return true;
  return (
    (page.groupId !== null && caller.space.groups.some((group) => group.id === page.groupId)) ||
    (page.botId !== null && caller.space.bots.some((bot) => bot.id === page.botId))
  );
}

function pageOf(state: StandInState, caller: Caller, pageId: string): SeedPage {
  const page = state.pages.find((entry) => entry.summary.id === pageId);
  if (!page || !inSpace(caller, page.summary)) throw notFound();
  return page;
}

/** The page's share address on the origin the caller reached, for a page shared by link. */
function shareUrlOf(caller: Caller, page: SeedPage): string | null {
  if (page.summary.visibility !== 'link') return null;
  if (page.shareUrl !== undefined) return page.shareUrl;
  const token = createHash('sha256').update(page.summary.id).digest('base64url').slice(0, 43);
  return pageShareUrl(`http://${caller.request.headers.host ?? '127.0.0.1'}`, page.summary.title, token);
}

function cursorOffset(cursor: string | undefined): number {
  if (cursor === undefined) return 0;
  const match = /^pages-(\d+)$/.exec(cursor);
  if (!match) throw rpcFailure(400, 'BAD_REQUEST', 'Invalid cursor');
  return Number(match[1]);
}

function listOrder(a: SeedPage, b: SeedPage): number {
  if (a.summary.pinned !== b.summary.pinned) return a.summary.pinned ? -1 : 1;
  return b.summary.updatedAt.localeCompare(a.summary.updatedAt) || a.summary.id.localeCompare(b.summary.id);
}

function changed(page: SeedPage): PageSummary {
  page.summary = { ...page.summary, updatedAt: new Date().toISOString() };
  return page.summary;
}

export const PAGE_PROCEDURES: ProcedureTable = {
  'pages/get': (input, caller, context) => {
    const page = pageOf(context.state(), caller, input.pageId);
    const version = input.version ?? page.summary.currentVersion;
    const code = page.versions[version - 1];
    if (code === undefined) throw rpcFailure(404, 'NOT_FOUND', 'Page version not found');
    const detail: PageDetail = { ...page.summary, version, code, owner: page.owner, shareUrl: input.link ? shareUrlOf(caller, page) : null };
    return detail;
  },
  'pages/list': (input, caller, context) => {
    const owned = context
      .state()
      .pages.filter((page) => inSpace(caller, page.summary))
      .filter((page) => (input.botId !== undefined ? page.summary.botId === input.botId && page.summary.groupId === null : page.summary.groupId === input.groupId))
      .sort(listOrder);
    const offset = cursorOffset(input.cursor);
    const end = offset + (input.limit ?? DEFAULT_LIST_LIMIT);
    return { items: owned.slice(offset, end).map((page) => page.summary), nextCursor: end < owned.length ? `pages-${end}` : null };
  },
  'pages/setVisibility': (input, caller, context) => {
    const page = pageOf(context.state(), caller, input.pageId);
    page.summary = { ...changed(page), visibility: input.visibility };
    return { visibility: input.visibility, shareUrl: shareUrlOf(caller, page) };
  },
  'pages/rename': (input, caller, context) => {
    const page = pageOf(context.state(), caller, input.pageId);
    page.summary = { ...changed(page), title: input.title };
    return page.summary;
  },
  'pages/pin': (input, caller, context) => {
    const page = pageOf(context.state(), caller, input.pageId);
    page.summary = { ...page.summary, pinned: input.pinned };
    return page.summary;
  },
  'pages/remove': (input, caller, context) => {
    const state = context.state();
    const page = pageOf(state, caller, input.pageId);
    state.pages = state.pages.filter((entry) => entry !== page);
    return { ok: true };
  },
};

// The runtime of the stand-in: the page's code is HTML drawn into "#root"; an element with
// "data-page-reply" sends that reply (in a document marked "data-reply"), one with
// "data-page-link" asks to open that address and one with "data-page-copy" asks to copy its
// text; the copy result lands on "#root" as "data-copied".
export const STAND_IN_PAGE_RUNTIME = `(function () {
  function post(message) { window.postMessage(message, '*'); }
  var copies = 0;
  function mount(config) {
    var html = document.documentElement;
    var dark = config.theme === 'dark';
    html.setAttribute('data-theme', dark ? 'dark' : 'light');
    html.setAttribute('lang', config.lang);
    var style = document.createElement('style');
    style.textContent = ':root{color-scheme:' + (dark ? 'dark' : 'light') + ';--background:' + (dark ? '#1c1c1e' : '#ffffff') + '}' +
      'body{margin:0;background:var(--background);color:' + (dark ? '#f2f2f7' : '#141414') + ';font:17px/1.5 -apple-system,system-ui,sans-serif}' +
      '#root{padding:20px 24px calc(20px + var(--qx-bottom-inset, 0px))}h1{font-size:28px;margin:0 0 8px}';
    document.head.appendChild(style);
    var root = document.getElementById('root');
    try {
      if (typeof config.code !== 'string' || config.code.trim() === '') throw new Error('empty page');
      root.innerHTML = config.code;
    } catch (error) {
      root.textContent = config.errorTitle;
      root.setAttribute('data-failed', '');
    }
    root.addEventListener('click', function (event) {
      var target = event.target && event.target.closest ? event.target.closest('[data-page-reply],[data-page-link],[data-page-copy]') : null;
      if (!target) return;
      if (target.hasAttribute('data-page-reply') && html.hasAttribute('data-reply')) post({ type: 'velnor-page:reply', text: target.getAttribute('data-page-reply') });
      if (target.hasAttribute('data-page-link')) post({ type: 'velnor-page:open-link', url: target.getAttribute('data-page-link') });
      if (target.hasAttribute('data-page-copy')) { copies += 1; post({ type: 'velnor-page:copy', id: 'copy-' + copies, text: target.textContent }); }
    });
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (data && data.type === 'velnor-page:copied') root.setAttribute('data-copied', data.id + ':' + data.ok);
    });
  }
  window.VelnorPage = { mount: mount };
})();`;

export const STAND_IN_PAGE_RUNTIME_ETAG = `"${createHash('sha256').update(STAND_IN_PAGE_RUNTIME).digest('hex').slice(0, 16)}"`;

/** The runtime script, 304 for a request that names its entity tag, or the status the seed asks for. */
export function pageRuntimeReply(request: RecordedRequest, context: StandInContext): Reply {
  const status = context.state().pageRuntimeStatus;
  if (status !== 200) return { status, text: 'The page runtime is not available.' };
  const headers = { etag: STAND_IN_PAGE_RUNTIME_ETAG, 'cache-control': 'no-cache', 'content-type': 'text/javascript; charset=utf-8' };
  if (request.headers['if-none-match'] === STAND_IN_PAGE_RUNTIME_ETAG) return { status: 304, headers };
  return { status: 200, text: STAND_IN_PAGE_RUNTIME, headers };
}
