// A release export never carries a development server: after an export against the stand-in,
// an export without EXPO_PUBLIC_API_BASE in the same bundler cache holds neither the stand-in's
// address nor its own texts, since the cache keys each transform on the inlined variables.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkExportHoldsNoStandIn } from './standInAccess';
import { exportWeb } from '../webExport';

export const EXPORT_MARKER_CHECKS = 1;

export function checkExportMarkers(standInUrl: string): string[] {
  const label = 'an export without a server address after one against the stand-in holds none of its marks';
  const work = mkdtempSync(join(tmpdir(), 'quillome-markers-'));
  const cache = mkdtempSync(join(work, 'cache-'));
  try {
    const address = new URL(standInUrl).host;
    exportWeb(standInUrl, join(work, 'stand-in'), {}, cache);
    exportWeb(null, join(work, 'release'), {}, cache);
    checkExportHoldsNoStandIn(join(work, 'release'), [address]);
    console.log(`ok: ${label}`);
    return [];
  } catch (error) {
    console.log(`FAILED: ${label}`);
    return [`${label}: ${error instanceof Error ? error.message : String(error)}`];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
