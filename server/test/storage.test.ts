// The media storage: one table of cases, run against the data folder and against an
// S3-compatible bucket (s3rver); then the service itself serving members' photos and the QR
// image out of a bucket, with the replies the data folder gives.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readlinkSync } from 'node:fs';
import {
  type FileHandle,
  mkdir,
  mkdtemp,
  open,
  readdir,
  rm,
  symlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { photoFolder, sweepOrphanPhotos } from '../src/photos.js';
import { writePaymentQr } from '../src/qr.js';
import { FolderStorage } from '../src/storage/folder.js';
import { S3Storage } from '../src/storage/s3.js';
import type { MediaStorage } from '../src/storage/storage.js';
import { call, newAdmin, pictureBase64 } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp } from './helpers.js';
import { startS3, type TestS3 } from './s3.js';

/**
 * The child process further down imports ./src/storage/folder.ts and has to be started from this
 * folder.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Reads the whole body into one buffer and gives undefined for a missing key, so a test can
 * compare either outcome. Each read made through it also checks that the size announced matches
 * the bytes that came.
 */
async function bytesOf(storage: MediaStorage, key: string): Promise<Buffer | undefined> {
  const media = await storage.get(key);
  if (media === undefined) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of media.body) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  assert.equal(media.size, bytes.length, `${key}: the size told is the size sent`);
  return bytes;
}

/**
 * Sorted, so the comparisons do not depend on the order in which a backend lists its objects.
 */
async function keysOf(storage: MediaStorage, prefix: string): Promise<string[]> {
  const keys: string[] = [];
  for await (const { key } of storage.list(prefix)) keys.push(key);
  return keys.sort();
}

/**
 * One backend to run the table against. Each open makes a new, empty storage and pairs it with the
 * close that disposes of everything made for it, so the cases need to know nothing but
 * MediaStorage.
 */
interface Implementation {
  name: string;
  open(): Promise<{ storage: MediaStorage; close(): Promise<void> }>;
}

const implementations: Implementation[] = [
  {
    name: 'the data folder',
    async open() {
      const dir = await mkdtemp(path.join(tmpdir(), 'qelumora-media-'));
      return {
        storage: new FolderStorage(dir),
        close: () => rm(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'an S3 bucket',
    async open() {
      // Under a prefix, as when one bucket holds several communities.
      const s3 = await startS3('community-a/');
      const storage = new S3Storage(s3.settings);
      return {
        storage,
        // The storage is closed while its server is still up, and the server is stopped after
        // that.
        async close() {
          storage.close();
          await s3.stop();
        },
      };
    },
  },
];

// Registers the same suite once for each backend, so a case added inside has to hold for the
// folder and the bucket alike.
for (const implementation of implementations) {
  describe(`media storage in ${implementation.name}`, () => {
    // One storage serves all the cases of a suite. They use different keys and list only under
    // admin/, so none depends on what another one left.
    let storage: MediaStorage;
    let close: () => Promise<void>;
    before(async () => {
      // The outer parentheses are needed: a statement that begins with a brace would be read as a
      // block.
      ({ storage, close } = await implementation.open());
    });
    // Wrapped in a function because close has no value yet when the hook is registered.
    after(() => close());

    it('gives back exactly what was put, and nothing for a key never put', async () => {
      // Holds a zero byte and bytes such as 0xff that are not valid UTF-8, so a backend that
      // passed the content through text would change it.
      const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x10, 0x80, 0xfe]);
      await storage.put('uploaded/matri/a1.jpg', bytes, 'image/jpeg');
      assert.deepEqual(await bytesOf(storage, 'uploaded/matri/a1.jpg'), bytes);
      assert.equal(await storage.get('uploaded/matri/never.jpg'), undefined);
      // Here a1.jpg is a stored object used as if it were a folder. A file system reports that
      // with another error than a plain missing file, and it still has to read as nothing there.
      assert.equal(await storage.get('uploaded/matri/a1.jpg/inside.jpg'), undefined);
    });

    it('replaces an object whole when put again', async () => {
      // The longer text goes first. Writing the 6 bytes of "second" over its start without cutting
      // the rest would leave "secondversion, longer".
      await storage.put('images/qr.jpeg', Buffer.from('first version, longer'), 'image/jpeg');
      await storage.put('images/qr.jpeg', Buffer.from('second'), 'image/jpeg');
      assert.equal((await bytesOf(storage, 'images/qr.jpeg'))?.toString(), 'second');
    });

    it('deletes, and takes a delete of a missing object as done', async () => {
      await storage.put('uploaded/matri/coverpic/gone.jpg', Buffer.from('x'), 'image/jpeg');
      await storage.delete('uploaded/matri/coverpic/gone.jpg');
      assert.equal(await storage.get('uploaded/matri/coverpic/gone.jpg'), undefined);
      // Passes by not rejecting, so a caller may repeat a delete without looking first.
      await storage.delete('uploaded/matri/coverpic/gone.jpg');
    });

    it('lists the keys under a prefix and no others', async () => {
      // The contact key shares only admin/ with the other two, so it shows whether the full prefix
      // is applied.
      for (const key of ['admin/images/g1.jpg', 'admin/images/g2.jpg', 'admin/contact/c1.jpg']) {
        await storage.put(key, Buffer.from(key), 'image/jpeg');
      }
      // Keys come back whole, in the form put takes them: neither cut down to the part after the
      // prefix nor carrying the bucket's own community-a/.
      assert.deepEqual(await keysOf(storage, 'admin/images/'), [
        'admin/images/g1.jpg',
        'admin/images/g2.jpg',
      ]);
      // In the folder this prefix is a directory that does not exist, which has to give an empty
      // list and not an error.
      assert.deepEqual(await keysOf(storage, 'admin/nothing-here/'), []);
    });

    // In the backslash case each pair in the literal is one character, so the key is
    // uploaded\..\x.jpg. Splitting on forward slashes alone would see a single harmless-looking
    // segment there.
    const badKeys: Array<[string, string]> = [
      ['a dot-dot segment', 'uploaded/../qelumora.sqlite'],
      ['a leading slash', '/etc/passwd'],
      ['a hidden file', 'uploaded/.env'],
      ['a backslash', 'uploaded\\..\\x.jpg'],
      ['an empty segment', 'uploaded//x.jpg'],
    ];
    for (const [label, key] of badKeys) {
      it(`refuses a key with ${label}`, async () => {
        // The refusal has to arrive as a rejected promise: a direct throw would escape before
        // assert.rejects was called. Both backends keep to the same rule, so a key one accepts is
        // not refused by the other.
        await assert.rejects(storage.put(key, Buffer.from('x'), 'image/jpeg'), /Not a media key/);
        await assert.rejects(storage.get(key), /Not a media key/);
      });
    }
  });
}

describe('the data folder', () => {
  it('does not follow a link out of its folder', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qelumora-media-'));
    try {
      await writeFile(path.join(dir, 'qelumora.sqlite'), 'database');
      await mkdir(path.join(dir, 'uploaded', 'matri'), { recursive: true });
      // The link has an ordinary photo name and its target exists, so undefined below comes from
      // refusing the link and not from a missing file.
      await symlink(path.join(dir, 'qelumora.sqlite'), path.join(dir, 'uploaded/matri/x.jpg'));
      assert.equal(await new FolderStorage(dir).get('uploaded/matri/x.jpg'), undefined);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('leaves no partial file behind when a write fails half-way', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qelumora-media-'));
    try {
      // A process that may write files of 256 KB at most: the 1 MB photo fails part-written,
      // as it does on a disk that fills up.
      const script = [
        "import { FolderStorage } from './src/storage/folder.ts';",
        `const storage = new FolderStorage(${JSON.stringify(dir)});`,
        "await storage.put('uploaded/matri/small.jpg', Buffer.alloc(1000, 1), 'image/jpeg');",
        "await storage.put('uploaded/matri/large.jpg', Buffer.alloc(1 << 20, 1), 'image/jpeg')",
        '  .then(() => console.log("stored"), (err) => console.log(err.code));',
      ].join('\n');
      // The shell sets the limit on itself, and exec then puts node in its place with the limit
      // still on. The two arguments after the command become $0 and $1, so the script needs no
      // quoting for the shell.
      const child = spawnSync(
        'sh',
        [
          '-c',
          'ulimit -f 256 && exec "$0" --import tsx --input-type=module -e "$1"',
          process.execPath,
          script,
        ],
        { cwd: serverDir, encoding: 'utf8' },
      );
      // The script prints the error code of the failed put. "stored" here would mean that the
      // limit had not taken hold.
      assert.equal(child.stdout.trim(), 'EFBIG', child.stderr);
      // The small photo proves that writes under the limit work, so the missing large one is due
      // to the failure alone.
      assert.deepEqual(await readdir(path.join(dir, 'uploaded', 'matri')), ['small.jpg']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('has a photo on disk before it takes its name, and the name before the write returns', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qelumora-media-'));
    // What reached the disk, in order: each fsync by the file it named, and each rename.
    const events: string[] = [];
    // node:fs/promises does not export the class of its file handles, so one is opened just to
    // reach the prototype they share. Replacing sync there catches the handles that the storage
    // opens later.
    const probe = await open(path.join(dir, 'probe'), 'w');
    const handles = Object.getPrototypeOf(probe) as { sync(): Promise<void> };
    await probe.close();
    const sync = handles.sync;
    // An ordinary function, because it needs the handle as this. The link under /proc/self/fd
    // gives the path a descriptor is open on, which ties this test to Linux.
    mock.method(handles, 'sync', async function (this: FileHandle) {
      events.push(`sync ${readlinkSync(`/proc/self/fd/${this.fd}`)}`);
      return sync.call(this);
    });
    // The namespace of an ES import cannot be changed, so the module object is fetched through
    // require, where rename can be replaced.
    const fsPromises = createRequire(import.meta.url)(
      'node:fs/promises',
    ) as typeof import('node:fs/promises');
    // Taken before the mock goes in, so the replacement can still do the real rename.
    const rename = fsPromises.rename;
    mock.method(fsPromises, 'rename', async (from: string, to: string) => {
      events.push(`rename ${from}`);
      return rename(from, to);
    });
    // Carries the replaced function over to the named ES exports. Without it, a module that
    // imported rename by name would go on calling the real one and no rename would be recorded.
    syncBuiltinESMExports();
    try {
      await new FolderStorage(dir).put('uploaded/matri/a.jpg', Buffer.from('jpeg'));
      events.push('returned');
      const folder = path.join(dir, 'uploaded', 'matri');
      // Checked first, so that events[1] exists below and a failure prints the sequence that did
      // happen.
      assert.equal(events.length, 4, events.join('\n'));
      // Part of the partial file's name changes from run to run, so it is taken from the rename
      // and then expected in the sync before it.
      const partial = events[1].slice('rename '.length);
      assert.match(partial, /a\.jpg\.\d+\.\w+\.tmp$/);
      // Syncing the file first means the final name cannot point at content still in memory.
      // Syncing the folder afterwards is what makes the new name itself last.
      assert.deepEqual(events, [
        `sync ${partial}`,
        `rename ${partial}`,
        `sync ${folder}`,
        'returned',
      ]);
    } finally {
      // The order counts: the originals go back on the module object first, and the sync then
      // hands them to the ES imports. The other way round, later tests would keep the mocked
      // rename.
      mock.restoreAll();
      syncBuiltinESMExports();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the start-up sweep of photos no row names', () => {
  it('removes those left long ago and keeps one another instance may be recording now', async () => {
    const t = await startTestApp();
    try {
      const folder = photoFolder(t.settings, 'matri');
      await mkdir(folder, { recursive: true });
      // Both names have the form of a stored photo and no row mentions either, so their age alone
      // decides.
      const [old, young] = ['a'.repeat(32) + '.jpg', 'b'.repeat(32) + '.jpg'];
      for (const name of [old, young]) await writeFile(path.join(folder, name), 'jpeg');
      const longAgo = new Date(Date.now() - 2 * 3_600_000);
      await utimes(path.join(folder, old), longAgo, longAgo);
      const removed = await sweepOrphanPhotos(t.db, t.settings);
      // The sweep returns full paths, not bare file names.
      assert.deepEqual(removed, [path.join(folder, old)]);
      assert.deepEqual(await readdir(folder), [young]);
    } finally {
      await t.close();
    }
  });
});

describe('the service with its media in a bucket', () => {
  let s3: TestS3;
  let onBucket: TestApp;
  let onFolder: TestApp;
  let photoBase64: string;
  // Two apps run side by side, one on the bucket and one on its folder, so the folder's replies
  // can serve as the measure for the bucket's.
  before(async () => {
    s3 = await startS3();
    onBucket = await startTestApp({ s3: s3.settings });
    onFolder = await startTestApp();
    photoBase64 = (
      await sharp({ create: { width: 40, height: 30, channels: 3, background: '#208040' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');
  });
  after(async () => {
    await onBucket.close();
    await onFolder.close();
    await s3.stop();
  });

  const get = (t: TestApp, url: string) => t.app.inject({ method: 'GET', url });
  // Opens the bucket directly, past the service, so the tests see what is stored and not what the
  // service says. A function, since s3 is set only in the before hook.
  const bucket = () => new S3Storage(s3.settings);

  // Takes the file name from the member's row, and fails at once if the upload recorded none.
  async function profilePhotoOf(t: TestApp, memberId: string): Promise<string> {
    const row = await t.db
      .selectFrom('members')
      .select('profile_photo')
      .where('m_id', '=', Number(memberId))
      .executeTakeFirstOrThrow();
    assert.ok(row.profile_photo);
    return row.profile_photo;
  }

  it('stores an uploaded photo in the bucket and serves it at its address as the folder does', async () => {
    const replies = [];
    for (const t of [onBucket, onFolder]) {
      const member = await newMember(t);
      const upload = await post(
        t,
        '/qeluapi/UploadProfilePic',
        { ProfileID: member.id, ProfilePhoto: photoBase64 },
        member.token,
      );
      assert.equal(upload.status, 200, upload.body.message);
      const fileName = await profilePhotoOf(t, member.id);
      // Both addresses the catalogue gives a profile photo.
      for (const url of [`/uploaded/matri/profilepic/${fileName}`, `/uploaded/matri/${fileName}`]) {
        const res = await get(t, url);
        assert.equal(res.statusCode, 200, url);
        replies.push({ t, fileName, res });
      }
    }
    // The replies come in the order bucket profilepic, bucket short address, folder profilepic,
    // folder short address. The empty slot skips the second, so both names hold the profilepic
    // reply.
    const [bucketReply, , folderReply] = replies;
    for (const header of ['content-type', 'content-length', 'x-content-type-options']) {
      assert.equal(
        bucketReply!.res.headers[header] === undefined,
        false,
        `${header} is sent from the bucket`,
      );
    }
    assert.equal(
      bucketReply!.res.headers['content-type'],
      folderReply!.res.headers['content-type'],
    );
    assert.equal(
      bucketReply!.res.headers['x-content-type-options'],
      folderReply!.res.headers['x-content-type-options'],
    );
    // The reply is held against the stored object and not against the uploaded bytes, so the test
    // stands whether or not the service encodes the photo anew.
    const stored = await bytesOf(bucket(), `uploaded/matri/profilepic/${bucketReply!.fileName}`);
    assert.deepEqual(bucketReply!.res.rawPayload, stored);
    assert.equal(Number(bucketReply!.res.headers['content-length']), stored!.length);
  });

  it('deletes a replaced photo from the bucket', async () => {
    const member = await newMember(onBucket);
    const upload = () =>
      post(
        onBucket,
        '/qeluapi/UploadCoverPic',
        { ProfileID: member.id, ProfilePhoto: photoBase64 },
        member.token,
      );
    assert.equal((await upload()).status, 200);
    const first = await keysOf(bucket(), 'uploaded/matri/coverpic/');
    assert.equal((await upload()).status, 200);
    const second = await keysOf(bucket(), 'uploaded/matri/coverpic/');
    // An equal count shows that one object went for the one that came, and the differing lists
    // show that the new photo took a new name. Covers left by other tests would not disturb either
    // check.
    assert.equal(second.length, first.length);
    assert.notDeepEqual(second, first);
  });

  it('serves the payment QR image from the bucket', async () => {
    // Given the app's own settings, so the image lands in the storage the app reads from.
    await writePaymentQr(onBucket.settings);
    const res = await get(onBucket, '/images/qelamura_qr_code.jpeg');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    // These three bytes open every JPEG file.
    assert.deepEqual([...res.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  });

  it("stores the administrators' pictures in the bucket, and deletes them with their entry", async () => {
    const owner = await newAdmin(onBucket, 'owner');
    const made = await call(onBucket, owner, 'POST', '/adminapi/gallery', {
      title: 'Harvest fair',
      status: '1',
      sort_order: 1,
      pictures: [await pictureBase64('#c08020')],
    });
    assert.equal(made.status, 200, JSON.stringify(made.json));
    const image = String(made.json.image);
    // The bucket key is the public address without its leading slash.
    const key = `admin/images/${image}`;
    // Optional chaining makes a missing object and an empty one fail alike.
    assert.ok((await bytesOf(bucket(), key))?.length, 'the picture is in the bucket');
    const served = await get(onBucket, `/admin/images/${image}`);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    const removed = await call(onBucket, owner, 'DELETE', `/adminapi/gallery/${made.json.id}`);
    assert.equal(removed.status, 200);
    assert.equal(await bucket().get(key), undefined);
  });

  it('answers a missing picture with the envelope 404', async () => {
    // A key the bucket does not hold has to end as the service's ordinary JSON reply, not as a
    // storage error.
    const res = await get(onBucket, '/admin/images/not-there.jpg');
    assert.equal(res.statusCode, 404);
    assert.equal((res.json() as { message: string }).message, 'Not found.');
  });
});
