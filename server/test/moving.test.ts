// Backups, restores and the move to PostgreSQL, each on a community in use.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { migrate, openDatabase, openPostgres, sqliteFile } from '../src/db/database.js';
import { plantLookups } from '../src/demo/seed.js';
import {
  backupDataFolder,
  copyToPostgres,
  restoreDataFolder,
  runMovingCommand,
  TargetNotEmptyError,
} from '../src/moving.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { openTestDatabase } from './database.js';
import {
  newMember,
  post,
  registerMember,
  seedLookups,
  startTestApp,
  type TestApp,
  uniqueMobile,
} from './helpers.js';

async function tempDir(name: string): Promise<string> {
  return mkdtemp(path.join(tmpdir(), `qelumora-${name}-`));
}

async function jpegBase64(colour: string): Promise<string> {
  const jpeg = await sharp({ create: { width: 20, height: 20, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return jpeg.toString('base64');
}

/** A running community on a database file in its data folder, as `npm start` runs it. */
async function startOnFile(): Promise<TestApp> {
  const dataDir = await tempDir('live');
  const db = openDatabase(sqliteFile(dataDir));
  await migrate(db);
  const lookups = await seedLookups(db);
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    webDir: null,
    registrationsPerHour: 10_000,
  };
  const app = await buildApp({ db, settings });
  return {
    app,
    db,
    settings,
    dataDir,
    lookups,
    async close() {
      await app.close();
      await db.destroy();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

describe('backup and restore', () => {
  let live: TestApp;
  let work: string;
  before(async () => {
    live = await startOnFile();
    work = await tempDir('backups');
  });
  after(async () => {
    await live.close();
    await rm(work, { recursive: true, force: true });
  });

  it('backs up while members register, and the restore has every write acknowledged before it began', async () => {
    const member = await newMember(live);
    const upload = await post(
      live,
      '/qeluapi/UploadProfilePic',
      { ProfileID: member.id, ProfilePhoto: await jpegBase64('#804020') },
      member.token,
    );
    assert.equal(upload.status, 200);

    // Writers that keep registering through the backup; each number is noted once acknowledged.
    const acknowledged: string[] = [];
    let writing = true;
    const writer = async () => {
      while (writing) {
        const mobile = uniqueMobile();
        await registerMember(live, { mobile });
        acknowledged.push(mobile);
      }
    };
    const writers = [writer(), writer(), writer()];
    while (acknowledged.length < 6) await new Promise((resolve) => setTimeout(resolve, 10));

    const beforeBackup = [...acknowledged];
    const file = path.join(work, 'community.sqlite');
    const result = await backupDataFolder(live.dataDir, file);
    writing = false;
    await Promise.all(writers);
    assert.ok(result.mediaFiles >= 1);
    // The writers had requests in flight through the backup, or this would prove nothing.
    assert.ok(acknowledged.length > beforeBackup.length);

    const restoredDir = path.join(work, 'restored');
    await restoreDataFolder(file, restoredDir);
    const restored = openDatabase(sqliteFile(restoredDir));
    try {
      const rows = await restored.selectFrom('members').select('contact').execute();
      const contacts = new Set(rows.map((r) => r.contact));
      for (const mobile of [member.mobile, ...beforeBackup]) {
        assert.ok(contacts.has(mobile), `${mobile} was acknowledged before the backup`);
      }
      const photo = await restored
        .selectFrom('members')
        .select('profile_photo')
        .where('contact', '=', member.mobile)
        .executeTakeFirstOrThrow();
      assert.ok(
        existsSync(path.join(restoredDir, 'uploaded', 'matri', 'profilepic', photo.profile_photo!)),
        'the photo the restored record names is in the restored data folder',
      );
      // The restored folder starts a service that signs the member in.
      const app = await buildApp({
        db: restored,
        settings: { ...live.settings, dataDir: restoredDir },
      });
      try {
        const res = await app.inject({
          method: 'POST',
          url: '/qeluapi/UserLogin',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            mobileno: member.mobile,
            password: member.password,
          }).toString(),
        });
        assert.equal(res.statusCode, 200);
        const photoReply = await app.inject({
          method: 'GET',
          url: `/uploaded/matri/profilepic/${photo.profile_photo!}`,
        });
        assert.equal(photoReply.statusCode, 200);
      } finally {
        await app.close();
      }
    } finally {
      await restored.destroy();
    }
  });

  it('refuses to overwrite a backup or to restore over a community', async () => {
    const file = path.join(work, 'twice.sqlite');
    await backupDataFolder(live.dataDir, file);
    await assert.rejects(backupDataFolder(live.dataDir, file), /already exists/);
    const occupied = await tempDir('occupied');
    try {
      await writeFile(path.join(occupied, 'qelumora.sqlite'), 'another community');
      await assert.rejects(restoreDataFolder(file, occupied), /not empty/);
      assert.deepEqual(await readdir(occupied), ['qelumora.sqlite']);
    } finally {
      await rm(occupied, { recursive: true, force: true });
    }
    await assert.rejects(restoreDataFolder(path.join(work, 'none.sqlite'), occupied), /No backup/);
  });

  it('points a PostgreSQL community at pg_dump and pg_restore instead', async () => {
    const lines: string[] = [];
    const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
    const settings = { dataDir: live.dataDir, databaseUrl: 'postgres://db.example/q', s3: null };
    const never = () => {
      throw new Error('no database is opened');
    };
    const opener = { sqlite: never, postgres: never, migrate: never };
    assert.equal(await runMovingCommand(['backup', 'x.sqlite'], settings, io, opener), 1);
    assert.match(lines.join('\n'), /pg_dump/);
    assert.equal(await runMovingCommand(['restore', 'x.sqlite'], settings, io, opener), 1);
    assert.match(lines.join('\n'), /pg_restore/);
    assert.equal(existsSync('x.sqlite'), false);
  });
});

describe('copy-to-postgres', () => {
  let source: TestApp;
  before(async () => {
    source = await startTestApp({}, 'sqlite');
  });
  after(() => source.close());

  it('copies every table, ids and sessions included, and the copy answers as the original did', async () => {
    const viewer = await newMember(source, { profile: { age: 30 } });
    const others = [
      await newMember(source, { gender: 'Female', profile: { age: 26, manglik: 'No' } }),
      await newMember(source, { gender: 'Female', profile: { age: 28 } }),
    ];
    await registerMember(source, { gender: 'Female' });
    await post(
      source,
      '/qeluapi/GetShortlist',
      { ProfileID: viewer.id, ToProfileID: others[0]!.id },
      viewer.token,
    );
    await post(
      source,
      '/qeluapi/UserProfile',
      { ProfileID: viewer.id, MyProfileID: others[1]!.id },
      others[1]!.token,
    );
    await post(
      source,
      '/qeluapi/AddProfilePhotos',
      { ProfileID: viewer.id, ProfilePhoto: await jpegBase64('#2040a0') },
      viewer.token,
    );

    const target = await openTestDatabase('postgres');
    try {
      // As after a first start of the service on PostgreSQL.
      await plantLookups(target.db);
      const copied = await copyToPostgres(source.db, target.db);
      assert.equal(copied.members, 4);
      assert.equal(copied.gotras, source.lookups.gotras.length);
      // The names' counts are PostgreSQL's own, from the members copied, not copied on top.
      const nameCounts = async (db: typeof target.db) =>
        (
          await sql<{ name: string; members: number | string }>`
            select name, members from member_name_counts`.execute(db)
        ).rows
          .map((r) => `${r.name}: ${Number(r.members)}`)
          .sort();
      assert.deepEqual(await nameCounts(target.db), await nameCounts(source.db));

      // Same media folder, another database: the copy answers byte for byte as the original.
      const copy = await buildApp({
        db: target.db,
        settings: { ...source.settings, databaseUrl: target.url },
      });
      try {
        const requests: Array<[string, Record<string, string>, string]> = [
          ['/qeluapi/UserList', { mobileno: viewer.mobile }, viewer.token],
          ['/qeluapi/UserProfile', { ProfileID: viewer.id }, viewer.token],
          ['/qeluapi/GetMyShortlist', { ProfileID: viewer.id }, viewer.token],
          ['/qeluapi/GetWhoVisitList', { ProfileID: viewer.id }, viewer.token],
          ['/qeluapi/GetMaster', {}, viewer.token],
        ];
        for (const [url, form, token] of requests) {
          const inject = (app: typeof copy) =>
            app.inject({
              method: 'POST',
              url,
              headers: {
                authorization: `Bearer ${token}`,
                'content-type': 'application/x-www-form-urlencoded',
              },
              payload: new URLSearchParams(form).toString(),
            });
          const [original, copied] = [await inject(source.app), await inject(copy)];
          assert.equal(copied.statusCode, 200, `${url}: ${copied.body}`);
          assert.equal(copied.body, original.body, url);
        }

        // New rows continue after the copied ids.
        const res = await copy.inject({
          method: 'POST',
          url: '/qeluapi/UserRegistration',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            name: 'After Move',
            gotra: String(source.lookups.gotras[0]),
            fathername: 'F',
            mobileno: uniqueMobile(),
            state: String(source.lookups.states[0]),
            address: 'A',
            gender: 'Male',
            password: 'secret12',
          }).toString(),
        });
        assert.equal(res.statusCode, 200, res.body);
        const ids = await target.db.selectFrom('members').select('m_id').execute();
        const highest = Math.max(...ids.map((r) => r.m_id));
        assert.equal(highest, Math.max(...others.map((o) => Number(o.id)), Number(viewer.id)) + 2);
      } finally {
        await copy.close();
      }

      // A second copy would mix two communities.
      const before = await target.db.selectFrom('members').select('m_id').execute();
      await assert.rejects(copyToPostgres(source.db, target.db), TargetNotEmptyError);
      const afterRefusal = await target.db.selectFrom('members').select('m_id').execute();
      assert.equal(afterRefusal.length, before.length);
    } finally {
      await target.close();
    }
  });

  it('runs from the command line on the data folder and QELUMORA_DATABASE_URL', async () => {
    const live = await startOnFile();
    const target = await openTestDatabase('postgres');
    try {
      await newMember(live);
      const lines: string[] = [];
      const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
      const settings = { dataDir: live.dataDir, databaseUrl: target.url, s3: null };
      const opener = {
        sqlite: openDatabase,
        postgres: (url: string) => openPostgres(url),
        migrate,
      };
      assert.equal(await runMovingCommand(['copy-to-postgres'], settings, io, opener), 0);
      assert.ok(lines.includes('members: 1 rows'), lines.join('\n'));
      assert.equal(await runMovingCommand(['copy-to-postgres'], settings, io, opener), 1);
      assert.match(lines.at(-1)!, /already holds members/);
    } finally {
      await target.close();
      await live.close();
    }
  });
});
