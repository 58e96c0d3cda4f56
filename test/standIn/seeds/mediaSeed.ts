// A seed in which the Editor's chat also holds attachments and connection cards: a bot message
// with a caption, an inline image, an SVG drawing, a PDF and an audio clip; one asking to
// connect Gmail; one asking to approve an MCP server; and one holding an MCP app. Their
// artifacts are stored with their content for "artifacts/get".
import type { ArtifactWithContent, ThreadMessage } from '@contract';

import { buildSeed, SEED_EDITOR_BOT_ID, SEED_IMAGE_PNG, type StandInSeed } from './seed';

const THREAD = `thread-${SEED_EDITOR_BOT_ID}`;
const MEDIA_TIME = '2026-01-05T12:00:00.000Z';

export const MEDIA_CAPTION = 'Here are the files from the review.';
export const MEDIA_IMAGE_ID = 'artifact-media-chart';
export const MEDIA_SVG_ID = 'artifact-media-plan';
export const MEDIA_PDF_ID = 'artifact-media-report';
export const MEDIA_AUDIO_ID = 'artifact-media-memo';
export const MEDIA_APP_ID = 'artifact-media-app';
/** The report's three versions, the first naming the family. */
export const MEDIA_REPORT_IDS = ['artifact-media-status-v1', 'artifact-media-status-v2', 'artifact-media-status-v3'] as const;
export const MEDIA_LOG_ID = 'artifact-media-log';
export const MEDIA_JSON_ID = 'artifact-media-settings';
/** A generated image, whose id has the form that may be saved to the photos. */
export const MEDIA_GENERATED_IMAGE_ID = 'img-0123456789abcdef0123456789abcdef';
/** The length of the long text file: more than the detail screen shows. */
export const MEDIA_LOG_LENGTH = 150_000;
/** How many further small files the seed holds, so that the list has three pages. */
export const MEDIA_NOTE_COUNT = 60;
const MEDIA_RUN_ID = 'run-media-artifacts';

// The smallest PDF that readers open: one empty page.
const PDF_TEXT = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n');
const SVG_TEXT = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#81b29a"/></svg>';
const APP_HTML = '<!doctype html><html><body><p>Forecast</p><script>parent.postMessage({jsonrpc:"2.0",id:1,method:"ui/initialize",params:{}},"*")</script></body></html>';
// A few bytes of an MP3 header: enough to list and download, not to play.
const AUDIO_BYTES = Buffer.from([0x49, 0x44, 0x33, 0x04, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);

function artifact(id: string, name: string, mimeType: string, content: Buffer): ArtifactWithContent {
  return {
    id,
    botId: SEED_EDITOR_BOT_ID,
    groupId: null,
    runId: null,
    name,
    description: null,
    mimeType,
    size: content.byteLength,
    version: 1,
    createdAt: MEDIA_TIME,
    contentBase64: content.toString('base64'),
  };
}

export const MEDIA_PDF_SIZE = Buffer.byteLength(PDF_TEXT);

function reportText(version: number): string {
  return `# Status report\n\nVersion ${version} of the weekly status.\n\n- Launch chart ready\n- Review sent${version > 1 ? '\n- Budget approved' : ''}`;
}

function logText(): string {
  const line = 'A line of the build log, kept to show a long text.\n';
  return line.repeat(Math.ceil(MEDIA_LOG_LENGTH / line.length)).slice(0, MEDIA_LOG_LENGTH);
}

/** The files that the Editor's bot made, and the further notes that fill the list's pages. */
function listArtifacts(): ArtifactWithContent[] {
  const start = Date.parse(MEDIA_TIME);
  const made = (entry: ArtifactWithContent, hoursLater: number): ArtifactWithContent => ({
    ...entry,
    runId: MEDIA_RUN_ID,
    createdAt: new Date(start + hoursLater * 3_600_000).toISOString(),
  });
  const reports = MEDIA_REPORT_IDS.map((id, index) => ({
    ...made(artifact(id, 'Report', 'text/markdown', Buffer.from(reportText(index + 1))), index + 1),
    version: index + 1,
    description: 'The weekly status',
  }));
  const notes = Array.from({ length: MEDIA_NOTE_COUNT }, (_, index) => {
    const number = String(index + 1).padStart(2, '0');
    return artifact(`artifact-media-note-${number}`, `Note ${number}.txt`, 'text/plain', Buffer.from(`Note ${number}`));
  });
  return [
    ...reports,
    made(artifact(MEDIA_LOG_ID, 'build-log.txt', 'text/plain', Buffer.from(logText())), 4),
    made(artifact(MEDIA_JSON_ID, 'settings.json', 'application/json', Buffer.from('{"theme":"dark","width":2}')), 5),
    made(artifact(MEDIA_GENERATED_IMAGE_ID, 'poster.png', 'image/png', Buffer.from(SEED_IMAGE_PNG)), 6),
    ...notes,
  ];
}

function mediaMessages(after: number): ThreadMessage[] {
  const blocks: ThreadMessage['blocks'][] = [
    [
      { kind: 'text', text: MEDIA_CAPTION },
      { kind: 'image', artifactId: MEDIA_IMAGE_ID, mimeType: 'image/png', name: 'launch-chart.png' },
      { kind: 'image', artifactId: MEDIA_SVG_ID, mimeType: 'image/svg+xml', name: 'floor-plan.svg' },
      { kind: 'file', artifactId: MEDIA_PDF_ID, mimeType: 'application/pdf', name: 'review.pdf', size: MEDIA_PDF_SIZE },
      { kind: 'file', artifactId: MEDIA_AUDIO_ID, mimeType: 'audio/mpeg', name: 'memo.mp3', size: AUDIO_BYTES.byteLength },
    ],
    [{ kind: 'app_connect', provider: 'gmail', name: 'Gmail', description: 'Search, read, draft, and send email.', logo: null, status: 'pending' }],
    [{ kind: 'mcp_approval', name: 'Files', serverId: 'mcp-files', transport: 'streamable_http', endpoint: 'https://mcp.example.com/files', needsOAuth: false, status: 'pending' }],
    [{ kind: 'app', artifactId: MEDIA_APP_ID, server: 'Weather', tool: 'forecast', toolArguments: { city: 'Oslo' }, toolResult: { content: [] } }],
  ];
  const start = Date.parse(MEDIA_TIME);
  return blocks.map((messageBlocks, index) => ({
    id: `${THREAD}-media-${index}`,
    threadId: THREAD,
    seq: after + index + 1,
    role: 'bot',
    botId: SEED_EDITOR_BOT_ID,
    blocks: messageBlocks,
    createdAt: new Date(start + index * 60_000).toISOString(),
  }));
}

/** An app card's page at the end of the Editor's chat: the app's HTML, and the server it shows under. */
export type EditorApp = { readonly artifactId: string; readonly server: string; readonly html: string };

/** An HTML document the Editor's bot made. */
export function editorHtmlArtifact(id: string, name: string, html: string): ArtifactWithContent {
  return artifact(id, name, 'text/html', Buffer.from(html));
}

/** Adds a message with an MCP app's card for each app to the end of the Editor's chat, with the app's page. */
export function withEditorApps(seed: StandInSeed, apps: readonly EditorApp[]): void {
  const thread = seed.threads.find((entry) => entry.id === THREAD);
  if (!thread) throw new Error("the seed has no Editor's chat");
  const last = Math.max(...thread.messages.map((message) => message.seq ?? 0));
  apps.forEach((app, index) => {
    thread.messages.push({
      id: `${THREAD}-${app.artifactId}`,
      threadId: THREAD,
      seq: last + index + 1,
      role: 'bot',
      botId: SEED_EDITOR_BOT_ID,
      blocks: [{ kind: 'app', artifactId: app.artifactId, server: app.server, tool: 'show', toolArguments: {}, toolResult: { content: [] } }],
      createdAt: MEDIA_TIME,
    });
  });
  seed.artifacts = [...(seed.artifacts ?? []), ...apps.map((app) => editorHtmlArtifact(app.artifactId, `${app.server}.html`, app.html))];
}

/** The seed with the Editor's attachments and cards. */
export function buildMediaSeed(): StandInSeed {
  return buildSeed((seed) => {
    const thread = seed.threads.find((entry) => entry.id === THREAD);
    if (!thread) throw new Error("the seed has no Editor's chat");
    const last = Math.max(...thread.messages.map((message) => message.seq ?? 0));
    thread.messages.push(...mediaMessages(last));
    seed.artifacts = [
      artifact(MEDIA_IMAGE_ID, 'launch-chart.png', 'image/png', Buffer.from(SEED_IMAGE_PNG)),
      artifact(MEDIA_SVG_ID, 'floor-plan.svg', 'image/svg+xml', Buffer.from(SVG_TEXT)),
      artifact(MEDIA_PDF_ID, 'review.pdf', 'application/pdf', Buffer.from(PDF_TEXT)),
      artifact(MEDIA_AUDIO_ID, 'memo.mp3', 'audio/mpeg', AUDIO_BYTES),
      artifact(MEDIA_APP_ID, 'forecast.html', 'text/html', Buffer.from(APP_HTML)),
      ...listArtifacts(),
    ];
    seed.artifactFamilies = Object.fromEntries(MEDIA_REPORT_IDS.slice(1).map((id) => [id, MEDIA_REPORT_IDS[0]]));
  });
}
