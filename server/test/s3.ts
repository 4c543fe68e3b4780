/**
 * An S3-compatible server for the tests (s3rver, in this process, files in a temporary
 * folder), with one empty bucket.
 *
 *   const s3 = await startS3();   // s3.settings: the service's S3 settings for that bucket
 *   after(() => s3.stop());
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../src/storage/s3.js';

export interface TestS3 {
  settings: S3Settings;
  stop(): Promise<void>;
}

/** `port` 0 takes a free one; a given one lets a test start the bucket where a service expects it. */
export async function startS3(prefix = '', port = 0): Promise<TestS3> {
  const directory = await mkdtemp(path.join(tmpdir(), 'qelumora-s3-'));
  const bucket = 'qelumora-media';
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port: bound } = await server.run();
  return {
    settings: {
      bucket,
      endpoint: `http://127.0.0.1:${bound}`,
      region: 'us-east-1',
      // s3rver's own fixed test keys.
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      forcePathStyle: true,
      prefix,
    },
    async stop() {
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
