/*
 * Exercises the photo upload and delete routes of a test application, checking the HTTP reply, the
 * member's record and the files on disk together. A typical test makes a member, posts Base64
 * text, reads the stored file name back from the member's own record and opens that file under the
 * data folder. The suites share one application and one data folder, so their order matters: the
 * refusal suite expects empty folders and has to run before the suites that store photos.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { decodeBase64Photo, MAX_PHOTO_BYTES } from '../src/photos.js';
import {
  newMember,
  post,
  postOver,
  serve,
  startTestApp,
  type TestApp,
  type TestMember,
} from './helpers.js';

/**
 * Set in the hook below, so it is undefined while the `describe` bodies register their tests. Only
 * code inside hooks, tests and functions they call may read it.
 */
let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * The 'matri' folder is the parent of the other two: further photos lie directly in it, beside the
 * `profilepic` and `coverpic` subfolders.
 */
const folder = (kind: 'profilepic' | 'coverpic' | 'matri') =>
  kind === 'matri'
    ? path.join(t.dataDir, 'uploaded', 'matri')
    : path.join(t.dataDir, 'uploaded', 'matri', kind);

async function filesIn(kind: 'profilepic' | 'coverpic' | 'matri'): Promise<string[]> {
  try {
    const entries = await readdir(folder(kind), { withFileTypes: true });
    // Subfolders have to be dropped, because listing 'matri' would otherwise return `profilepic`
    // and `coverpic` as if they were photos.
    return entries.filter((e) => e.isFile()).map((e) => e.name);
  } catch {
    // A folder that cannot be read counts as empty, which covers one that no upload has created
    // yet.
    return [];
  }
}

/** A photo with noise, so that it does not compress to almost nothing. */
async function photo(format: 'jpeg' | 'png' | 'webp', width = 64, height = 48): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  // The pattern is the same on each run: bytes 0, 1 and 2 become 0, 138 and 25, since 7919 % 251
  // is 138 and 15838 % 251 is 25.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .toFormat(format)
    .toBuffer();
}

/**
 * Reads the record through the API as the member herself, so the tests see stored file names as a
 * client would. The status is not checked here; a refused request surfaces in the caller's
 * assertions.
 */
async function ownRecord(member: TestMember): Promise<Record<string, unknown>> {
  const res = await post(t, '/qeluapi/UserProfile', { ProfileID: member.id }, member.token);
  return (res.body.result as Array<Record<string, unknown>>)[0];
}

const upload = (path: string, member: TestMember, base64: string) =>
  post(t, path, { ProfileID: member.id, ProfilePhoto: base64 }, member.token);

describe('photo uploads refused', () => {
  let member: TestMember;
  let truncatedJpeg: string;
  // One member serves every refusal test. That works because no upload in this suite may succeed,
  // so her record has to stay without photos throughout.
  before(async () => {
    member = await newMember(t);
    const whole = await photo('jpeg', 400, 300);
    // Half the file keeps a valid JPEG start but loses the rest of the image data, so it gets past
    // a look at the first bytes and fails only when decoded.
    truncatedJpeg = whole.subarray(0, Math.floor(whole.length / 2)).toString('base64');
  });

  // The Base64 text is given as a function because `truncatedJpeg` is filled in by the hook, after
  // this table is built. Some inputs are exact edges: the line break follows 19 × 4 = 76
  // characters, '/9j/4A' has 6 characters where padded Base64 needs a multiple of 4, and the last
  // photo is 3 + (MAX_PHOTO_BYTES - 2) bytes, one more than the limit.
  const cases: Array<[what: string, base64: () => string, status: number, message: string]> = [
    [
      'text that is not Base64',
      () => 'not base64!',
      400,
      'The photo could not be read. Please choose it again.',
    ],
    [
      'Base64 with a line break',
      () => `${'/9j/'.repeat(19)}\n/9j/`,
      400,
      'The photo could not be read. Please choose it again.',
    ],
    [
      'Base64 without its padding',
      () => '/9j/4A',
      400,
      'The photo could not be read. Please choose it again.',
    ],
    [
      'URL-safe Base64',
      () => '_9j_4AAQ',
      400,
      'The photo could not be read. Please choose it again.',
    ],
    [
      'a text file, whatever it is called',
      () => Buffer.from('holiday.jpg\nthis is a text file\n').toString('base64'),
      400,
      'Please choose a JPEG, PNG or WebP photo.',
    ],
    [
      'a GIF',
      () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1').toString('base64'),
      400,
      'Please choose a JPEG, PNG or WebP photo.',
    ],
    [
      'a truncated JPEG',
      () => truncatedJpeg,
      400,
      'This photo is damaged or incomplete. Please choose another one.',
    ],
    [
      'JPEG magic bytes followed by rubbish',
      () =>
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]).toString(
          'base64',
        ),
      400,
      'This photo is damaged or incomplete. Please choose another one.',
    ],
    [
      'a photo over 8 MB',
      () =>
        Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff]),
          Buffer.alloc(MAX_PHOTO_BYTES - 2),
        ]).toString('base64'),
      413,
      'The photo is too large. Please choose one under 8 MB.',
    ],
  ];
  // Three routes times nine inputs register 27 tests, so each route has to give the same status
  // and wording for the same bad input.
  for (const route of [
    '/qeluapi/UploadProfilePic',
    '/qeluapi/UploadCoverPic',
    '/qeluapi/AddProfilePhotos',
  ]) {
    for (const [what, base64, status, message] of cases) {
      it(`${route} refuses ${what}`, async () => {
        const res = await upload(route, member, base64());
        assert.equal(res.status, status);
        assert.equal(res.body.response_code, status);
        assert.equal(res.body.message, message);
        // The folders are checked as a whole, not just for this member, so a file left behind
        // under any name by a refused upload fails the test.
        for (const kind of ['profilepic', 'coverpic', 'matri'] as const) {
          assert.deepEqual(await filesIn(kind), [], `nothing stored in ${kind}`);
        }
        const record = await ownRecord(member);
        assert.equal(record.ProfilePhoto, null);
        assert.equal(record.Coverphoto, null);
        assert.deepEqual(record.ProfilePhotoList, []);
      });
    }
  }

  it('refuses a request body beyond the upload limit as an envelope', async () => {
    // These 13,631,488 characters are valid Base64 for 10,223,616 bytes. The reply must still be
    // the usual JSON envelope, with `response_code` and `status`, even though the body itself is
    // over the limit.
    const res = await upload('/qeluapi/AddProfilePhotos', member, 'A'.repeat(13 * 1024 * 1024));
    assert.equal(res.status, 413);
    assert.equal(res.body.response_code, 413);
    assert.equal(res.body.status, 'failure');
  });
});

describe('full-size phone photos', () => {
  /** Noise does not compress, so the file is as large as its pixels make it. */
  async function noisyPhoto(format: 'jpeg' | 'png', megabytes: number): Promise<Buffer> {
    // Measured size per pixel of such noise at the settings used below. For a 3.5 MB JPEG,
    // 3,500,000 / 2.92 gives about 1,198,630 pixels, hence a square with a side of 1095.
    const bytesPerPixel = format === 'jpeg' ? 2.92 : 3.17;
    const side = Math.round(Math.sqrt((megabytes * 1e6) / bytesPerPixel));
    const image = sharp(randomBytes(side * side * 3), {
      raw: { width: side, height: side, channels: 3 },
    });
    return format === 'jpeg'
      ? image.jpeg({ quality: 100, chromaSubsampling: '4:4:4' }).toBuffer()
      : image.png({ compressionLevel: 1 }).toBuffer();
  }

  // Filled by the hook, so the tests loop over it inside their bodies; a loop at registration time
  // would find it empty.
  const photos: Array<{ label: string; bytes: Buffer }> = [];
  let base: string;
  before(async () => {
    base = await serve(t);
    for (const [format, megabytes] of [
      ['jpeg', 3.5],
      ['jpeg', 7.5],
      ['png', 7.5],
    ] as const) {
      const bytes = await noisyPhoto(format, megabytes);
      // Guards the fixture: if an encoder produced another size for the same pixels, the tests
      // would no longer cover photos near the limit, and this fails first with the actual size.
      assert.ok(Math.abs(bytes.length / 1e6 - megabytes) < 0.4, `${format} is ${bytes.length}`);
      assert.ok(bytes.length < MAX_PHOTO_BYTES);
      photos.push({ label: `a ${(bytes.length / 1e6).toFixed(1)} MB ${format}`, bytes });
    }
  });

  for (const [route, kind] of [
    ['/qeluapi/UploadProfilePic', 'profilepic'],
    ['/qeluapi/UploadCoverPic', 'coverpic'],
    ['/qeluapi/AddProfilePhotos', 'matri'],
  ] as const) {
    it(`${route} stores each one sent over the network`, async () => {
      // A new member for each route matters for the further photos: the three uploads below use
      // exactly the three places a member has.
      const member = await newMember(t);
      for (const { label, bytes } of photos) {
        const res = await postOver(
          base,
          route,
          { ProfileID: member.id, ProfilePhoto: bytes.toString('base64') },
          member.token,
        );
        assert.equal(res.status, 200, `${label}: ${res.body.message}`);
        assert.equal(res.body.response_code, 200);
        const record = await ownRecord(member);
        // Further photos are a list, and the newest is expected at its end. The profile and cover
        // photo are single fields that each upload overwrites, so they are read directly.
        const name =
          kind === 'matri'
            ? (record.ProfilePhotoList as Array<{ profile: string }>).at(-1)!.profile
            : (record[kind === 'profilepic' ? 'ProfilePhoto' : 'Coverphoto'] as string);
        const stored = await sharp(await readFile(path.join(folder(kind), name))).metadata();
        assert.equal(stored.format, 'jpeg', label);
        // An equal width shows that a photo of this size is not scaled down when it is stored.
        const side = (await sharp(bytes).metadata()).width;
        assert.equal(stored.width, side, label);
      }
    });
  }

  it('checks Base64 text of a whole photo without running out of stack', () => {
    // Exactly MAX_PHOTO_BYTES must be accepted. Random bytes will do, because this function checks
    // the text and size and leaves the image format to others.
    const bytes = randomBytes(MAX_PHOTO_BYTES);
    assert.ok(decodeBase64Photo(bytes.toString('base64')).equals(bytes));
    // 6,000,000 bytes divide by 3, so they give 8,000,000 characters without padding. Swapping the
    // last four for '*AAA' keeps the length valid and puts the bad character near the end, where
    // only a check of the whole text finds it.
    const broken = `${bytes.subarray(0, 6_000_000).toString('base64').slice(0, -4)}*AAA`;
    assert.throws(() => decodeBase64Photo(broken), /could not be read/);
  });
});

describe('photo uploads stored', () => {
  it('re-encodes each accepted format as JPEG under a random name', async () => {
    const member = await newMember(t);
    for (const format of ['jpeg', 'png', 'webp'] as const) {
      const res = await upload(
        '/qeluapi/UploadProfilePic',
        member,
        (await photo(format)).toString('base64'),
      );
      assert.equal(res.status, 200, res.body.message);
      const name = (await ownRecord(member)).ProfilePhoto as string;
      // The name is 32 hexadecimal digits and always ends in .jpg, also for PNG and WebP input,
      // since the stored file is a JPEG.
      assert.match(name, /^[0-9a-f]{32}\.jpg$/);
      const stored = await sharp(await readFile(path.join(folder('profilepic'), name))).metadata();
      assert.equal(stored.format, 'jpeg');
      assert.equal(stored.width, 64);
    }
  });

  it('strips the location and other metadata, and turns the photo upright', async () => {
    const member = await newMember(t);
    // The picture is wider than tall on purpose, so that a quarter turn shows in its dimensions.
    const withGps = await sharp(await photo('jpeg', 40, 20))
      .withExif({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '26/1 55/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const sent = await sharp(withGps).metadata();
    // These checks on the fixture give the later ones their meaning: without metadata in the
    // upload, finding none in the stored file would prove nothing.
    assert.ok(sent.exif?.includes('PhoneMaker'), 'the fixture carries EXIF');
    // The GPS IFD pointer (tag 0x8825), in either byte order.
    const gpsTag = [Buffer.from([0x88, 0x25]), Buffer.from([0x25, 0x88])];
    assert.ok(
      gpsTag.some((tag) => sent.exif?.includes(tag)),
      'the fixture carries a location',
    );
    assert.equal(sent.orientation, 6);

    const res = await upload('/qeluapi/AddProfilePhotos', member, withGps.toString('base64'));
    assert.equal(res.status, 200, res.body.message);
    const [entry] = (await ownRecord(member)).ProfilePhotoList as Array<Record<string, string>>;
    const bytes = await readFile(path.join(folder('matri'), entry.profile));
    const stored = await sharp(bytes).metadata();
    assert.equal(stored.exif, undefined);
    assert.equal(stored.orientation, undefined);
    // Searches the raw file as well, so the result does not rest only on what the metadata reader
    // reports.
    assert.ok(!bytes.includes('PhoneMaker'));
    assert.ok(!bytes.includes(Buffer.from('Exif\0\0', 'latin1')), 'no EXIF block at all');
    // Orientation 6 means "rotate a quarter turn": the 40×20 photo is stored 20×40.
    assert.deepEqual([stored.width, stored.height], [20, 40]);
  });

  it('replaces the profile and cover photo, removing the old file', async () => {
    const member = await newMember(t);
    for (const [route, kind, key] of [
      ['/qeluapi/UploadProfilePic', 'profilepic', 'ProfilePhoto'],
      ['/qeluapi/UploadCoverPic', 'coverpic', 'Coverphoto'],
    ] as const) {
      // Earlier tests have left files in these folders, so the new ones are found by comparing
      // with this snapshot.
      const before = new Set(await filesIn(kind));
      assert.equal(
        (await upload(route, member, (await photo('jpeg')).toString('base64'))).status,
        200,
      );
      const first = (await ownRecord(member))[key] as string;
      const res = await upload(route, member, (await photo('png')).toString('base64'));
      assert.equal(res.status, 200);
      assert.equal(res.body.response_code, 200);
      const second = (await ownRecord(member))[key] as string;
      assert.notEqual(second, first);
      const now = (await filesIn(kind)).filter((f) => !before.has(f));
      // Two uploads were made but one new file remains, so the first was deleted when the second
      // replaced it.
      assert.deepEqual(now, [second]);

      const served = await t.app.inject({
        method: 'GET',
        url: `/uploaded/matri/${kind}/${second}`,
      });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
    }
  });

  it('keeps at most 3 further photos and deletes only the member’s own', async () => {
    const member = await newMember(t);
    const other = await newMember(t);
    const base64 = (await photo('jpeg')).toString('base64');
    for (let i = 0; i < 3; i++) {
      const res = await upload('/qeluapi/AddProfilePhotos', member, base64);
      assert.equal(res.status, 200, res.body.message);
    }
    // Taken once the three places are full. The comparison after the fourth upload then shows that
    // a refusal leaves no stray file; both lists are sorted because the directory order is not
    // fixed.
    const filesBefore = await filesIn('matri');
    const fourth = await upload('/qeluapi/AddProfilePhotos', member, base64);
    assert.equal(fourth.status, 400);
    assert.equal(fourth.body.message, 'You can add at most 3 photos.');
    assert.deepEqual((await filesIn('matri')).sort(), filesBefore.sort());

    const list = (await ownRecord(member)).ProfilePhotoList as Array<Record<string, unknown>>;
    assert.equal(list.length, 3);
    for (const entry of list) {
      assert.equal(entry.m_id, member.id);
      // Ids too must arrive as text, not as numbers.
      for (const value of Object.values(entry)) assert.equal(typeof value, 'string');
    }

    const [gone, ...kept] = list;
    // Another member tries first, while the photo still exists, so the 401 is about ownership and
    // not about a missing photo.
    const foreign = await post(
      t,
      '/qeluapi/DeletePhoto',
      { ImgID: String(gone.img_id) },
      other.token,
    );
    assert.equal(foreign.status, 401);
    const res = await post(t, '/qeluapi/DeletePhoto', { ImgID: String(gone.img_id) }, member.token);
    assert.equal(res.status, 200);
    assert.equal(res.body.response_code, 200);
    const after = (await ownRecord(member)).ProfilePhotoList as Array<Record<string, unknown>>;
    // Comparing ids in order shows that the two remaining photos keep both their ids and their
    // sequence.
    assert.deepEqual(
      after.map((e) => e.img_id),
      kept.map((e) => e.img_id),
    );
    assert.ok(!(await filesIn('matri')).includes(String(gone.profile)));

    const again = await post(
      t,
      '/qeluapi/DeletePhoto',
      { ImgID: String(gone.img_id) },
      member.token,
    );
    assert.equal(again.status, 404);
    // With a place free again, a photo can be added.
    assert.equal((await upload('/qeluapi/AddProfilePhotos', member, base64)).status, 200);
  });
});
