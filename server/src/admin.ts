import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Kysely } from 'kysely';
import { auditMemberCommand, CREATE_ADMIN_USAGE, createAdminCommand } from './adminapi/cli.js';
import { migrate, openDatabase } from './db/database.js';
import { approveMember, pendingMembers, setPassword } from './db/members.js';
import type { Database } from './db/schema.js';
import { hashPassword } from './passwords.js';
import { loadSettings } from './settings.js';

// The administrators' command line: approve registrations, list those waiting,
// and set a new password for a member who has lost theirs.

export const USAGE = `Usage: npm run admin -- <command>

Commands:
  pending                              list the members awaiting approval
  approve <mobile>                     approve the member with this mobile number
  reset-password <mobile> <password>   give the member a new password (signs them out everywhere)
${CREATE_ADMIN_USAGE}`;

/** Exit codes: 0 done, 1 the command could not be carried out, 2 wrong usage. */
export const EXIT = { done: 0, failed: 1, usage: 2 } as const;

export interface AdminIo {
  db: Kysely<Database>;
  out: (line: string) => void;
  err: (line: string) => void;
  /** Standard input, for the commands that read a password there. */
  readPassword?: () => Promise<string>;
}

const noMember = (mobile: string) => `No member has the mobile number ${mobile}.`;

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
      const [mobile, password] = args;
      if (args.length !== 2 || !mobile || password === undefined) {
        return usageError(io, '"reset-password" needs a mobile number and the new password.');
      }
      // Sign-in refuses an empty password, so setting one would lock the member out.
      if (password.trim() === '') return usageError(io, 'The new password must not be empty.');
      if (!(await setPassword(io.db, mobile, await hashPassword(password)))) {
        io.err(noMember(mobile));
        return EXIT.failed;
      }
      await auditMemberCommand(io.db, mobile, 'reset-password');
      io.out(`Set a new password for the member with mobile number ${mobile}.`);
      return EXIT.done;
    }

    case 'create-admin': {
      const result = await createAdminCommand(args, {
        ...io,
        readPassword: io.readPassword ?? (async () => ''),
      });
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

/** The first line of standard input; typed at a terminal, it is not shown. */
async function readStandardInput(): Promise<string> {
  const input = process.stdin;
  if (input.isTTY) {
    process.stderr.write('Password (not shown): ');
    input.setRawMode(true);
  }
  let text = '';
  for await (const chunk of input) {
    text += String(chunk);
    if (input.isTTY && text.includes('\u0003')) process.exit(130);
    const end = text.search(/[\r\n]/);
    if (end >= 0) {
      text = text.slice(0, end);
      break;
    }
  }
  if (input.isTTY) {
    input.setRawMode(false);
    process.stderr.write('\n');
  }
  input.pause();
  return text;
}

async function main(): Promise<number> {
  const settings = loadSettings();
  const file = path.join(settings.dataDir, 'qelumora.sqlite');
  // Opening a missing file would create an empty database and report every member as unknown.
  if (!existsSync(file)) {
    console.error(`No database at ${file}. Start the service once, or set QELUMORA_DATA_DIR.`);
    return EXIT.failed;
  }
  const db = openDatabase(file);
  try {
    await migrate(db);
    return await runAdmin(process.argv.slice(2), {
      db,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      readPassword: readStandardInput,
    });
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = EXIT.failed;
    },
  );
}
