// The console's members export over a generated community: every member in one CSV download,
// timed from the request to the last byte, by an owner signed in to the console.
import { createAdministrator } from '../../../server/src/adminapi/accounts.js';
import { openDatabase } from '../../../server/src/db/database.js';

const OWNER = { userName: 'bench.owner', password: 'bench owner password', role: 'owner' } as const;

/** Plants the owner the export is asked for by, before the community's service starts. */
export async function plantExportOwner(file: string): Promise<void> {
  const db = openDatabase(file);
  try {
    await createAdministrator(db, OWNER, 'bench');
  } finally {
    await db.destroy();
  }
}

/** Signs the owner in to the console; the session cookie to send. */
export async function exportSession(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/adminapi/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_name: OWNER.userName, password: OWNER.password }),
  });
  if (!response.ok) throw new Error(`console sign-in: HTTP ${response.status}`);
  return (response.headers.get('set-cookie') ?? '').split(';')[0];
}

/** Downloads the whole members' list: its time in milliseconds and the members it held. */
export async function timeExport(
  baseUrl: string,
  cookie: string,
): Promise<{ ms: number; members: number }> {
  const started = performance.now();
  const response = await fetch(`${baseUrl}/adminapi/members/export`, { headers: { cookie } });
  if (!response.ok) throw new Error(`export: HTTP ${response.status}`);
  const text = await response.text();
  const ms = performance.now() - started;
  // The header and one line per member, each ended by CRLF.
  return { ms, members: text.split('\r\n').length - 2 };
}
