import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { keySegments, type ListedMedia, type MediaStorage, type StoredMedia } from './storage.js';

export interface S3Settings {
  bucket: string;
  /** Empty for AWS itself; the address of any other S3-compatible service. */
  endpoint: string | null;
  region: string;
  /** Both null: the SDK's own chain (environment, instance role, profile). */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  /** Bucket in the path rather than the host name, as most self-hosted services want. */
  forcePathStyle: boolean;
  /** Put before every key, so one bucket can hold several communities. */
  prefix: string;
}

const CONNECT_TIMEOUT_MS = 5000;
const REQUEST_TIMEOUT_MS = 15_000;

/** Media as objects in an S3-compatible bucket, each key the object's name after the prefix. */
export class S3Storage implements MediaStorage {
  private readonly client: S3Client;

  constructor(private readonly s3: S3Settings) {
    this.client = new S3Client({
      region: s3.region,
      endpoint: s3.endpoint ?? undefined,
      forcePathStyle: s3.forcePathStyle,
      // A bucket that does not answer fails the request in good time, not after the system's
      // own TCP time-outs.
      requestHandler: { connectionTimeout: CONNECT_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
      credentials:
        s3.accessKeyId !== null && s3.secretAccessKey !== null
          ? { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey }
          : undefined,
    });
  }

  private name(key: string): string {
    return this.s3.prefix + keySegments(key).join('/');
  }

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.s3.bucket,
        Key: this.name(key),
        Body: bytes,
        ContentType: contentType,
        ContentLength: bytes.length,
      }),
    );
  }

  async get(key: string, signal?: AbortSignal): Promise<StoredMedia | undefined> {
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.s3.bucket, Key: this.name(key) }),
        { abortSignal: signal },
      );
      if (!(object.Body instanceof Readable)) return undefined;
      return { body: object.Body, size: object.ContentLength ?? 0 };
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    // S3 answers a delete of a missing object as done.
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.s3.bucket, Key: this.name(key) }),
    );
  }

  async *list(prefix: string): AsyncIterable<ListedMedia> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({
          Bucket: this.s3.bucket,
          Prefix: this.s3.prefix + prefix,
          ContinuationToken: token,
        }),
      );
      for (const object of page.Contents ?? []) {
        if (object.Key === undefined) continue;
        yield {
          key: object.Key.slice(this.s3.prefix.length),
          modifiedAt: object.LastModified ?? new Date(0),
        };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token !== undefined);
  }

  async checkReachable(timeoutMs: number): Promise<void> {
    await this.client.send(
      new ListObjectsV2Command({ Bucket: this.s3.bucket, Prefix: this.s3.prefix, MaxKeys: 1 }),
      { abortSignal: AbortSignal.timeout(timeoutMs) },
    );
  }

  describe(): string {
    const where = this.s3.endpoint ?? `AWS S3 (${this.s3.region})`;
    return `the bucket "${this.s3.bucket}" at ${where}`;
  }

  close(): void {
    this.client.destroy();
  }
}

function isMissing(err: unknown): boolean {
  if (err instanceof NoSuchKey) return true;
  return err instanceof S3ServiceException && err.$metadata.httpStatusCode === 404;
}
