// The one-line previews of search hits: the snippet's markdown as plain text with inline data
// addresses taken out, and the row's form that names the chat when the title does not.
import type { SearchHit } from '@contract';
import { plainTextFromMarkdown } from '@domain';

// An image cut off by the snippet's end while its address, a data URL, was still running.
const UNFINISHED_DATA_IMAGE = /!\[[^\]]*\]\(\s*data:[^)]*$/i;
// "data:" not inside a word, its media type, a comma and the data up to a blank or ")".
const DATA_URL = /(^|[^A-Za-z0-9_])data:[^),\s]*,[^\s)]*/gi;

/** The snippet as one line of plain text, without data URLs. */
export function searchHitPreview(snippet: string): string {
  const cleaned = snippet.replace(UNFINISHED_DATA_IMAGE, ' ').replace(DATA_URL, '$1 ');
  return plainTextFromMarkdown(cleaned);
}

/** The preview of a result row: "{chat}: {text}" when the chat's name is not the title. */
export function searchHitRowPreview(hit: Pick<SearchHit, 'snippet' | 'title' | 'groupName' | 'botName'>): string {
  const chatName = hit.groupName || hit.botName || '';
  const text = searchHitPreview(hit.snippet);
  if (chatName === '' || chatName === hit.title) return text;
  return text === '' ? chatName : `${chatName}: ${text}`;
}
