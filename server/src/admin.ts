import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Kysely } from 'kysely';
import { generateVAPIDKeys } from 'web-push';
import { auditMemberCommand, CREATE_ADMIN_USAGE, createAdminCommand } from './adminapi/cli.js';
import {
  isPostgresUrl,
  migrate,
  openConfiguredDatabase,
  openDatabase,
  openPostgres,
  sqliteFile,
} from './db/database.js';
import { approveMember, findMemberByMobile, pendingMembers, setPassword } from './db/accounts.js';
import type { Database } from './db/schema.js';
import { hashPassword, isLongEnough, MIN_PASSWORD_LENGTH } from './passwords.js';
import { MOVING_USAGE, runMovingCommand } from './moving.js';
import { loadSettings } from './settings.js';

// The administrators' command line: approve registrations, list those waiting,
// and set a new password for a member who has lost theirs.

export const USAGE = `Usage: npm run admin -- <command>

Commands:
  pending                              list the members awaiting approval
  approve <mobile>                     approve the member with this mobile number
  reset-password <mobile>              give the member a new password, read from standard input
                                       (signs them out everywhere)
  vapid-keys                           make a key pair for Web Push: the two settings to set
${CREATE_ADMIN_USAGE}
${MOVING_USAGE}`;

/** Exit codes: 0 done, 1 the command could not be carried out, 2 wrong usage. */
export const EXIT = { done: 0, failed: 1, usage: 2 } as const;

export interface AdminIo {
  db: Kysely<Database>;
  out: (line: string) => void;
  err: (line: string) => void;
  /** The new password as the administrator types it; never taken from the command line. */
  readPassword: () => Promise<string>;
}

const noMember = (mobile: string) => `No member has the mobile number ${mobile}.`;

/**
 * Returns the exit code so that a caller can report and leave in one `return`. The problem and the
 * usage text both go to `err`, leaving `out` for results.
 */
function usageError(io: AdminIo, problem: string): number {
  io.err(problem);
  io.err('');
  io.err(USAGE);
  return EXIT.usage;
}

export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  const [command, ...args] = argv;
  switch (command) {
    case 'pending': {
      if (args.length !== 0) return usageError(io, '"pending" takes no arguments.');
      const members = await pendingMembers(io.db);
      if (members.length === 0) {
        io.out('No members are awaiting approval.');
        return EXIT.done;
      }
      const rows = members.map((m) => [
        m.contact,
        [m.f_name, m.l_name].filter(Boolean).join(' '),
        m.date,
      ]);
      const header = ['Mobile', 'Name', 'Registered'];
      const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
      const line = (cells: string[]) =>
        cells
          .map((c, i) => c.padEnd(widths[i]!))
          .join('  ')
          .trimEnd();
      io.out(line(header));
      for (const row of rows) io.out(line(row));
      io.out(`${members.length} awaiting approval.`);
      return EXIT.done;
    }

    case 'approve': {
      const [mobile] = args;
      if (args.length !== 1 || !mobile) return usageError(io, '"approve" needs one mobile number.');
      if (!(await approveMember(io.db, mobile))) {
        io.err(noMember(mobile));
        return EXIT.failed;
      }
      await auditMemberCommand(io.db, mobile, 'approve');
      io.out(`Approved the member with mobile number ${mobile}.`);
      return EXIT.done;
    }

    case 'reset-password': {
      const [mobile] = args;
      // A password on the command line lands in the shell history and in `ps`.
      if (args.length !== 1 || !mobile) {
        return usageError(
          io,
          '"reset-password" takes only the mobile number; the new password is read from standard input.',
        );
      }
      if ((await findMemberByMobile(io.db, mobile)) === undefined) {
        io.err(noMember(mobile));
        return EXIT.failed;
      }
      const password = await io.readPassword();
      // Sign-in refuses an empty password, so setting one would lock the member out.
      if (password.trim() === '') return usageError(io, 'The new password must not be empty.');
      if (!isLongEnough(password)) {
        return usageError(
          io,
          `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
        );
      }
      if (!(await setPassword(io.db, mobile, await hashPassword(password)))) {
        io.err(noMember(mobile));
        return EXIT.failed;
      }
      await auditMemberCommand(io.db, mobile, 'reset-password');
      io.out(`Set a new password for the member with mobile number ${mobile}.`);
      return EXIT.done;
    }

    case 'vapid-keys': {
      if (args.length !== 0) return usageError(io, '"vapid-keys" takes no arguments.');
      for (const line of vapidKeyLines()) io.out(line);
      return EXIT.done;
    }

    case 'create-admin': {
      const result = await createAdminCommand(args, io);
      return 'usage' in result ? usageError(io, result.usage) : result.code;
    }

    case undefined:
    case 'help':
    case '--help':
      io.out(USAGE);
      return command === undefined ? EXIT.usage : EXIT.done;

    default:
      return usageError(io, `Unknown command "${command}".`);
  }
}

/** Typed at a terminal: read key by key with the echo off. */
function readHidden(prompt: string): Promise<string> {
  // Raw mode exists only on a terminal, so the caller must have checked `isTTY`.
  const stdin = process.stdin;
  // Echo off before the prompt shows, or keys typed at once would still be echoed.
  stdin.setRawMode(true);
  process.stderr.write(prompt);
  stdin.setEncoding('utf8');
  stdin.resume();
  return new Promise((resolve, reject) => {
    let typed = '';
    // Puts the terminal back before the promise settles, so a second prompt can start afresh and a
    // finished command is not kept waiting on input. The newline stands in for the Enter that was
    // not echoed.
    const finish = (result: () => void) => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
      result();
    };
    const onData = (chunk: string) => {
      // One chunk can hold several keys, as when text is pasted; whatever follows Enter in it is
      // dropped.
      for (const key of chunk) {
        if (key === '\r' || key === '\n' || key === '\u0004') return finish(() => resolve(typed));
        // Raw mode delivers Ctrl+C as a character instead of a signal, so cancelling has to be
        // handled here.
        if (key === '\u0003') return finish(() => reject(new Error('Cancelled.')));
        // Spreading splits by code point, so a backspace never leaves half of a surrogate pair
        // behind.
        if (key === '\u007f' || key === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += key;
      }
    };
    stdin.on('data', onData);
  });
}

/**
 * The new password: typed twice, unseen, at a terminal; otherwise the first
 * line of standard input (`printf '%s\n' "$PASSWORD" | npm run admin -- …`).
 */
async function readPasswordFromStdin(): Promise<string> {
  if (process.stdin.isTTY) {
    const first = await readHidden('New password: ');
    // A mismatch throws before `runAdmin` has written anything; `main`'s caller prints the message
    // and sets exit code 1.
    if ((await readHidden('Repeat the new password: ')) !== first) {
      throw new Error('The two passwords differ; nothing was changed.');
    }
    return first;
  }
  let text = '';
  process.stdin.setEncoding('utf8');
  // A line may arrive in pieces, so chunks are joined until a newline or the end of input. Input
  // of "abc\r\nrest" gives "abc"; no input gives an empty string, which `runAdmin` refuses.
  for await (const chunk of process.stdin) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

/**
 * A new VAPID key pair as the two settings that carry it. Every instance gets the same pair:
 * the browsers' subscriptions are bound to the public key.
 */
export function vapidKeyLines(): string[] {
  const keys = generateVAPIDKeys();
  return [
    `QELUMORA_VAPID_PUBLIC_KEY=${keys.publicKey}`,
    `QELUMORA_VAPID_PRIVATE_KEY=${keys.privateKey}`,
  ];
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  // Asking how to use it needs no database.
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    console.log(USAGE);
    return argv.length === 0 ? EXIT.usage : EXIT.done;
  }
  // Neither does making keys.
  if (argv[0] === 'vapid-keys' && argv.length === 1) {
    for (const line of vapidKeyLines()) console.log(line);
    return EXIT.done;
  }
  const settings = loadSettings();
  const io = {
    out: (line: string) => console.log(line),
    err: (line: string) => console.error(line),
  };
  const moved = await runMovingCommand(process.argv.slice(2), settings, io, {
    sqlite: openDatabase,
    postgres: (url) => openPostgres(url),
    migrate,
  });
  if (moved !== undefined) return moved;
  const file = sqliteFile(settings.dataDir);
  // Opening a missing file would create an empty database and report every member as unknown.
  if (!isPostgresUrl(settings.databaseUrl) && !existsSync(file)) {
    console.error(`No database at ${file}. Start the service once, or set QELUMORA_DATA_DIR.`);
    return EXIT.failed;
  }
  const db = openConfiguredDatabase(settings);
  try {
    await migrate(db);
    return await runAdmin(argv, {
      db,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      readPassword: readPasswordFromStdin,
    });
  } finally {
    await db.destroy();
  }
}

// True only when this module is the script being run, so importing it for `runAdmin` starts
// nothing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => {
      // Setting the code instead of calling `process.exit` lets pending output be written first.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = EXIT.failed;
    },
  );
}
