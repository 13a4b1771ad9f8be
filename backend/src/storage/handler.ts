// /storage/v1: buckets and objects as storage-js calls them. Every object read and write runs under the caller's
// claims, so the policies on storage.objects decide; buckets are read as the owner for their settings, and only
// the service role manages them. Objects in public buckets are served to anyone through /object/public/.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isCredentialError } from '../auth/verify';
import type { Claims, Database, Tx } from '../db/types';
import { BodyError, readBody, readJson, sendJson, UPLOAD_BODY_LIMIT } from '../http/http';
import type { RouteHandler, ServerContext } from '../http/types';
import { failures, StorageFailure, sendFailure } from './errors';
import { isBucketId, keyFromUrlSegments, normaliseKey, normalisePrefix } from './keys';
import { rasterFormatOfBytes, rasterFormatOfType, renderImage, renditionKey, renditionOf, renditions } from './render';

/**
 * A row of storage.buckets as BUCKET_COLUMNS selects it. A null file_size_limit leaves just the
 * server's own upload limit in force, and a null or empty allowed_mime_types accepts any
 * well-formed content type.
 */
type Bucket = {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
};

/**
 * Stored as JSON beside the bytes: upload writes it, sendObject turns it back into response
 * headers, and render replaces the size, type and tag for a rendition. size and contentLength hold
 * the same byte count.
 */
type ObjectMetadata = {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
};

/** Room for the multipart envelope around a file that is exactly at its limit. */
const MULTIPART_OVERHEAD = 64 * 1024;
const MAX_LIST = 1000;
const MAX_DELETE = 1000;
const BUCKET_COLUMNS =
  'id, name, owner, public, file_size_limit::float8 as file_size_limit, allowed_mime_types, created_at, updated_at';
/**
 * Leaves out the content column, so info and the bulk delete can send back rows without loading
 * the file bytes.
 */
const OBJECT_COLUMNS =
  'id, bucket_id, name, owner, owner_id, metadata, user_metadata, created_at, updated_at, last_accessed_at, version';

/**
 * typeof is "object" for null and arrays too, so both are ruled out before a caller reads named
 * fields.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function pgCode(error: unknown): string | undefined {
  return isObject(error) && typeof error.code === 'string' ? error.code : undefined;
}

/** Database refusals in storage's words; anything else stays an unexpected failure. */
function mapDatabaseError(error: unknown): never {
  // 42501 is PostgreSQL's insufficient_privilege, also raised when a new row breaks a row-level
  // policy. 23505 is a unique violation, which a plain upload meets when the name is taken. As
  // this function never returns, it can stand in a .catch without changing the type of the result.
  const code = pgCode(error);
  if (code === '42501') throw failures.denied();
  if (code === '23505') throw failures.duplicate();
  throw error;
}

/**
 * The context hands back a bad credential as a value rather than throwing it, so it is turned into
 * a storage failure here and callers can use the result as claims directly.
 */
async function claimsOf(req: IncomingMessage, ctx: ServerContext): Promise<Claims> {
  const claims = await ctx.claimsOf(req);
  if (isCredentialError(claims)) throw failures.unauthorized(claims.message);
  return claims;
}

/**
 * Runs as the owner so that policies on buckets cannot hide the settings from an upload or read.
 * Finding a bucket therefore grants nothing: access to its objects is decided by the caller's
 * later query. A malformed id gets the same answer as an unknown one, without a query.
 */
async function readBucket(db: Database, id: string): Promise<Bucket> {
  if (!isBucketId(id)) throw failures.noBucket();
  const { rows } = await db.asOwner((tx) =>
    tx.query<Bucket>(`select ${BUCKET_COLUMNS} from storage.buckets where id = $1`, [id]),
  );
  const bucket = rows[0];
  if (!bucket) throw failures.noBucket();
  return bucket;
}

/**
 * Drops parameters and case for comparison: "Image/PNG; q=1" becomes "image/png".
 */
function baseType(mime: string): string {
  return (mime.split(';')[0] ?? '').trim().toLowerCase();
}

/** "type/subtype" with optional parameters, in printable ASCII: it goes back out as a response header. */
const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;[ -~]*)?$/;

function checkMime(bucket: Bucket, mime: string) {
  // The form is checked before the bucket's list, so even a bucket that takes all types refuses a
  // value that could not be sent back as a header.
  if (mime.length > 255 || !CONTENT_TYPE.test(mime)) throw failures.invalidRequest('The content type is not valid');
  const allowed = bucket.allowed_mime_types;
  if (!allowed || allowed.length === 0) return;
  const type = baseType(mime);
  const ok = allowed.some((pattern) => {
    const p = pattern.trim().toLowerCase();
    return p.endsWith('/*') ? type.startsWith(p.slice(0, -1)) : p === type;
  });
  if (!ok) throw failures.mimeType(type || mime);
}

/**
 * In a bucket that takes only some types, a file declared as a raster picture must open as that picture: a
 * declared type is what the image renditions trust, and an SVG or a page named image/png is not one.
 */
function checkPictureBytes(bucket: Bucket, mime: string, bytes: Uint8Array) {
  if (!bucket.allowed_mime_types || bucket.allowed_mime_types.length === 0) return;
  // A type for which rasterFormatOfType gives no format passes this step; checkMime has already
  // held it against the bucket's list, so upload must call that first.
  const declared = rasterFormatOfType(mime);
  if (declared && rasterFormatOfBytes(bytes) !== declared) throw failures.mimeType(baseType(mime));
}

/**
 * A bucket can lower the server's limit but not raise it. Null and 0 both fall back to
 * UPLOAD_BODY_LIMIT.
 */
function uploadLimit(bucket: Bucket): number {
  return bucket.file_size_limit ? Math.min(bucket.file_size_limit, UPLOAD_BODY_LIMIT) : UPLOAD_BODY_LIMIT;
}

/** "max-age=3600" from either a header ("max-age=3600") or a form field ("3600"). */
function cacheControlOf(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  // Bare digits are taken as seconds. Other text passes if it is 1 to 200 characters of the
  // allowed set, as "public, max-age=60" is; empty text, or text with a line break in it, becomes
  // "no-cache", since the value is later sent as a header.
  if (/^\d+$/.test(text)) return `max-age=${text}`;
  return /^[\w=, -]{1,200}$/.test(text) ? text : 'no-cache';
}

function userMetadataFrom(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // This throw lands in the catch just below, so broken JSON and valid JSON of the wrong shape,
    // such as "[1]" or "3", give the caller the same message.
    if (!isObject(value)) throw new Error('not an object');
    return value;
  } catch {
    throw failures.invalidRequest('metadata must be a JSON object');
  }
}

/**
 * Buffer.from skips characters that are not base64 instead of throwing, so a damaged header shows
 * up as a JSON error in userMetadataFrom.
 */
function decodeBase64Json(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  return userMetadataFrom(Buffer.from(text, 'base64').toString('utf8'));
}

/**
 * The common shape that raw and multipart uploads are reduced to, so upload need not know which
 * one arrived.
 */
type Upload = { bytes: Buffer; mimetype: string; cacheControl: string; userMetadata: Record<string, unknown> | null };

/**
 * Takes the bucket because its limit must be known before the body is read. A multipart request
 * yields its first file plus form fields; with any other content type the body itself is the file
 * and the headers carry the rest.
 */
async function readUpload(req: IncomingMessage, bucket: Bucket): Promise<Upload> {
  const limit = uploadLimit(bucket);
  const contentType = String(req.headers['content-type'] ?? '');
  const multipart = /^multipart\/form-data/i.test(contentType);
  let body: Buffer;
  try {
    // The multipart allowance covers boundaries and fields, not the file. With a limit of
    // 1,048,576 bytes, up to 1,114,112 bytes of body are read, and the file is measured on its own
    // further down.
    body = await readBody(req, multipart ? limit + MULTIPART_OVERHEAD : limit);
  } catch (error) {
    // An oversized body keeps its own failure, other body errors become an invalid request, and an
    // error that is not a BodyError goes on unchanged.
    if (error instanceof BodyError && error.status === 413) throw failures.tooLarge();
    throw error instanceof BodyError ? failures.invalidRequest(error.message) : error;
  }
  if (!multipart) {
    // Node types a custom header as a string or a list of strings; the first entry is used if it
    // is a list.
    const metadataHeader = req.headers['x-metadata'];
    return {
      bytes: body,
      mimetype: contentType || 'application/octet-stream',
      cacheControl: cacheControlOf(String(req.headers['cache-control'] ?? '3600')),
      userMetadata: decodeBase64Json(Array.isArray(metadataHeader) ? metadataHeader[0] : metadataHeader),
    };
  }
  let form: FormData;
  try {
    // The Request is built just for its formData parser and nothing is sent. The constructor needs
    // an absolute URL, and the original content type must be passed on because it holds the
    // boundary.
    form = await new Request('http://storage.local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    throw failures.invalidRequest('The multipart body could not be read');
  }
  let file: File | undefined;
  // The first entry that is not a string is taken as the file, whatever its field name; further
  // files are ignored.
  for (const value of form.values()) {
    if (typeof value !== 'string') {
      file = value;
      break;
    }
  }
  if (!file) throw failures.invalidRequest('The multipart body holds no file');
  const bytes = Buffer.from(await file.arrayBuffer());
  // Needed because the body was read with extra room: a file slightly over the limit could have
  // fitted within the allowance.
  if (bytes.length > limit) throw failures.tooLarge();
  // Gives null for a missing field and for one that holds a file, so both fall back to the
  // defaults below.
  const field = (name: string) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : null;
  };
  return {
    bytes,
    mimetype: file.type || 'application/octet-stream',
    cacheControl: cacheControlOf(field('cacheControl') ?? '3600'),
    userMetadata: userMetadataFrom(field('metadata')),
  };
}

/**
 * Goes from the cheap checks to the costly one: credential, name and bucket are settled before the
 * body is read. The row is then written under the caller's claims, so the policies have the last
 * word even though the bytes are already in memory.
 */
async function upload(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  bucketId: string,
  keySegments: string[],
  upsert: boolean,
) {
  const claims = await claimsOf(req, ctx);
  const key = keyFromUrlSegments(keySegments);
  if (!key.ok) throw failures.invalidKey(key.message);
  const bucket = await readBucket(ctx.db, bucketId);
  const file = await readUpload(req, bucket);
  checkMime(bucket, file.mimetype);
  checkPictureBytes(bucket, file.mimetype, file.bytes);
  const now = new Date().toISOString();
  // The tag is the MD5 of the bytes, with its quotes stored as part of the value, so sendObject
  // can send it and compare it with request headers as it stands. Equal bytes give an equal tag.
  const metadata: ObjectMetadata = {
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.mimetype,
    cacheControl: file.cacheControl,
    lastModified: now,
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  // A token without a subject stores a null owner. A subject that is present must be a UUID,
  // because the insert casts it for the owner column.
  const owner = typeof claims.sub === 'string' ? claims.sub : null;
  // Without this clause a taken name raises 23505, reported as a duplicate. With it the existing
  // row is updated in one statement, so bytes and metadata change together; id and created_at are
  // not in the list and keep their values.
  const conflict = upsert
    ? `on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
         metadata = excluded.metadata, user_metadata = excluded.user_metadata, content = excluded.content,
         version = excluded.version, updated_at = now(), last_accessed_at = now()`
    : '';
  const { rows } = await ctx.db
    .withClaims(claims, (tx) =>
      tx.query<{ id: string }>(
        `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, content, version)
         values ($1, $2, $3::uuid, $4, $5::jsonb, $6::jsonb, $7, gen_random_uuid()::text) ${conflict}
         returning id`,
        [bucket.id, key.key, owner, owner, JSON.stringify(metadata), JSON.stringify(file.userMetadata), file.bytes],
      ),
    )
    .catch(mapDatabaseError);
  sendJson(res, 200, { Id: rows[0]?.id, Key: `${bucket.id}/${key.key}` });
}

/**
 * An object with its whole content in memory, which is what lets sendObject cut ranges from it and
 * render put other bytes in its place.
 */
type StoredObject = {
  id: string;
  metadata: ObjectMetadata | null;
  content: Buffer;
  updated_at: Date | string;
};

/**
 * Makes no access check of its own: the transaction passed in decides what is visible. Under a
 * caller's claims, undefined can mean a missing object or one the policies hide.
 */
async function findObject(tx: Tx, bucketId: string, key: string): Promise<StoredObject | undefined> {
  const { rows } = await tx.query<StoredObject>(
    'select id, metadata, content, updated_at from storage.objects where bucket_id = $1 and name = $2',
    [bucketId, key],
  );
  return rows[0];
}

/** A single byte range of an object of `size` bytes, both ends included. */
export type ByteRange = { start: number; end: number };

/**
 * What a Range header asks of an object of `size` bytes, as a hosted bucket reads it: one range of bytes
 * ("bytes=0-99", "bytes=100-", "bytes=-100"), the end clipped to the object; "unsatisfiable" when it starts at or
 * past the end (or asks for the last 0 bytes); undefined, so the whole object is sent, when there is no header,
 * another unit, several ranges or a malformed one.
 */
export function byteRangeOf(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  // Both numbers may be missing here, and the cases are told apart below. A list such as
  // "bytes=0-1,5-9" does not match because of the comma, so the whole object is sent.
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return undefined;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return undefined;
  // The suffix form counts from the end. For 1000 bytes, "bytes=-100" gives 900 to 999, and
  // "bytes=-5000" is held at the start and gives 0 to 999.
  if (from === '') {
    const suffix = Number(to);
    if (!Number.isSafeInteger(suffix)) return undefined;
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  // An open end becomes the largest safe integer and is clipped at the return. For 1000 bytes,
  // "bytes=900-" and "bytes=900-2000" both give 900 to 999.
  const end = to === '' ? Number.MAX_SAFE_INTEGER : Number(to);
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || end < start) return undefined;
  // Also covers an empty object, where every start is past the end, so the clipped end below
  // cannot become -1.
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/** Whether an If-Range validator still names the stored version, so its range may be sent. */
function ifRangeHolds(req: IncomingMessage, etag: string | undefined, lastModified: string): boolean {
  const header = req.headers['if-range'];
  const validator = Array.isArray(header) ? header[0] : header;
  // Without the header the range stands on its own, so it is honoured.
  if (validator === undefined) return true;
  // A quoted or weak value is an entity tag and must equal the stored one exactly. Anything else
  // is treated as a date and compared as text with the Last-Modified value sendObject produces,
  // not parsed.
  if (validator.startsWith('"') || validator.startsWith('W/')) return etag !== undefined && validator === etag;
  return validator === lastModified;
}

/**
 * Shared by plain downloads and renditions. It settles the answer in a fixed order: 304 if the
 * client's copy is current, then 416 or 206 for a range, then the whole object. HEAD gets the same
 * status and headers without the body.
 */
function sendObject(req: IncomingMessage, res: ServerResponse, url: URL, object: StoredObject, key: string) {
  const metadata = object.metadata;
  // Measured from the content rather than read from the metadata, so length and ranges fit the
  // bytes that are really sent.
  const size = object.content.length;
  const lastModified = new Date(object.updated_at).toUTCString();
  const headers: Record<string, string> = {
    'content-type': metadata?.mimetype ?? 'application/octet-stream',
    'content-length': String(size),
    'cache-control': metadata?.cacheControl ?? 'no-cache',
    'last-modified': lastModified,
    // Byte ranges, as a hosted bucket serves them, so a video element can start anywhere and seek.
    'accept-ranges': 'bytes',
    'x-content-type-options': 'nosniff',
    // Objects share the app's origin: an uploaded HTML or SVG file opened directly must not run as a page of it.
    'content-security-policy': "default-src 'none'; sandbox",
  };
  if (metadata?.eTag) headers.etag = metadata.eTag;
  const download = url.searchParams.get('download');
  // The parameter's presence asks for a download and its value names the file. For the key
  // "a/b.png", "?download" saves "b.png" and "?download=c.png" saves "c.png". Percent-encoding
  // lets names outside ASCII travel in the header.
  if (download !== null) {
    const name = download || key.split('/').pop() || 'download';
    headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(name)}`;
  }
  // Comes before the range handling, so a client that already holds this version gets no bytes
  // even if it also asked for a range.
  if (metadata?.eTag && req.headers['if-none-match'] === metadata.eTag) {
    res.writeHead(304, { etag: metadata.eTag, 'cache-control': headers['cache-control'] as string });
    res.end();
    return;
  }
  const rangeHeader = req.headers.range;
  // When If-Range no longer matches, the range is dropped and the whole new version goes out with
  // a 200, so a client does not join parts of two versions.
  const range =
    rangeHeader !== undefined && ifRangeHolds(req, metadata?.eTag, lastModified)
      ? byteRangeOf(rangeHeader, size)
      : undefined;
  if (range === 'unsatisfiable') {
    const body = JSON.stringify({
      statusCode: '416',
      code: 'InvalidRange',
      error: 'Range Not Satisfiable',
      message: 'The requested range is not satisfiable',
    });
    res.writeHead(416, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'content-range': `bytes */${size}`,
      'accept-ranges': 'bytes',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  if (range) {
    // Both ends are included, hence the one added: 0 to 99 is 100 bytes. subarray leaves out its
    // end, so it needs the same addition.
    headers['content-length'] = String(range.end - range.start + 1);
    headers['content-range'] = `bytes ${range.start}-${range.end}/${size}`;
    res.writeHead(206, headers);
    res.end(req.method === 'HEAD' ? undefined : object.content.subarray(range.start, range.end + 1));
    return;
  }
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : object.content);
}

/** The object a read may see: any of a public bucket's, or what the caller's policies let them select. */
async function readableObject(
  req: IncomingMessage,
  ctx: ServerContext,
  mode: 'public' | 'authenticated',
  bucketId: string,
  keySegments: string[],
): Promise<{ object: StoredObject; key: string }> {
  // The name is checked before any lookup, and the normalised key is returned so that callers use
  // the form that was queried.
  const key = keyFromUrlSegments(keySegments);
  if (!key.ok) throw failures.invalidKey(key.message);
  let object: StoredObject | undefined;
  if (mode === 'public') {
    const bucket = await readBucket(ctx.db, bucketId);
    // A private bucket's objects have no public link; say so as if they did not exist.
    if (!bucket.public) throw failures.noObject();
    // Read as the owner because a public link carries no claims to test; the bucket's public flag,
    // checked just above, is the whole permission.
    object = await ctx.db.asOwner((tx) => findObject(tx, bucket.id, key.key));
  } else {
    // The credential is settled first, so a caller with a bad one is refused before the bucket is
    // looked up.
    const claims = await claimsOf(req, ctx);
    const bucket = await readBucket(ctx.db, bucketId);
    object = await ctx.db.withClaims(claims, (tx) => findObject(tx, bucket.id, key.key)).catch(mapDatabaseError);
  }
  // A missing object and one hidden by the policies get the same answer.
  if (!object) throw failures.noObject();
  return { object, key: key.key };
}

async function download(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  url: URL,
  mode: 'public' | 'authenticated',
  bucketId: string,
  keySegments: string[],
) {
  const { object, key } = await readableObject(req, ctx, mode, bucketId, keySegments);
  sendObject(req, res, url, object, key);
}

/** A rendition of a stored picture; it is made after the read's transaction, so the database is not held. */
async function render(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  url: URL,
  mode: 'public' | 'authenticated',
  bucketId: string,
  keySegments: string[],
) {
  const request = renditionOf(url.searchParams);
  // Runs for each request, also when the rendition is already held, so a stored result does not
  // bypass the bucket flag or the policies.
  const { object, key } = await readableObject(req, ctx, mode, bucketId, keySegments);
  const mimeType = object.metadata?.mimetype;
  // The key is made from the content, type and request, not from the object's name, so replaced
  // bytes are looked up afresh under the same name.
  const rendition = await renditions.get(renditionKey(object.content, mimeType, request), () =>
    renderImage(object.content, mimeType, request),
  );
  // With a width of 200, no height, resize "cover" and quality 80 this is "200x-cover-80". The
  // stored tag's closing quote is cut off below so the suffix falls inside the quotes.
  const size = `${request.width ?? ''}x${request.height ?? ''}-${request.resize}-${request.quality}`;
  const metadata: ObjectMetadata | null = object.metadata && {
    ...object.metadata,
    mimetype: rendition.mimeType,
    size: rendition.body.length,
    contentLength: rendition.body.length,
    // Each size of one stored version has its own tag, so a cache never mixes two renditions up.
    eTag: `${object.metadata.eTag.replace(/"$/, '')}-${size}"`,
  };
  sendObject(req, res, url, { ...object, content: rendition.body, metadata }, key);
}

async function info(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  mode: 'public' | 'authenticated',
  bucketId: string,
  keySegments: string[],
) {
  const key = keyFromUrlSegments(keySegments);
  if (!key.ok) throw failures.invalidKey(key.message);
  const bucket = await readBucket(ctx.db, bucketId);
  // Selects the described columns without the content, so asking about a large file does not read
  // it.
  const sql = `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`;
  let rows: Record<string, unknown>[];
  if (mode === 'public') {
    if (!bucket.public) throw failures.noObject();
    ({ rows } = await ctx.db.asOwner((tx) => tx.query(sql, [bucket.id, key.key])));
  } else {
    const claims = await claimsOf(req, ctx);
    ({ rows } = await ctx.db.withClaims(claims, (tx) => tx.query(sql, [bucket.id, key.key])).catch(mapDatabaseError));
  }
  const row = rows[0];
  if (!row) throw failures.noObject();
  // Missing or malformed metadata becomes an empty object, and the fields taken from it are then
  // answered as null.
  const metadata = isObject(row.metadata) ? row.metadata : {};
  sendJson(res, 200, {
    id: row.id,
    version: row.version,
    name: row.name,
    bucket_id: row.bucket_id,
    size: metadata.size ?? null,
    content_type: metadata.mimetype ?? null,
    cache_control: metadata.cacheControl ?? null,
    etag: metadata.eTag ?? null,
    metadata: row.user_metadata ?? null,
    last_modified: metadata.lastModified ?? null,
    created_at: row.created_at,
  });
}

/**
 * Deletes a list of objects in one statement and answers with the rows that went. Despite the
 * field's name, the entries are whole object names: "photos" does not remove "photos/1.png".
 */
async function removeObjects(req: IncomingMessage, res: ServerResponse, ctx: ServerContext, bucketId: string) {
  const claims = await claimsOf(req, ctx);
  const body = await readJsonBody(req);
  const prefixes = isObject(body) ? body.prefixes : undefined;
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > MAX_DELETE) {
    throw failures.invalidRequest(`prefixes must be a list of 1 to ${MAX_DELETE} object names`);
  }
  // The full list is checked before anything is deleted, so one bad name refuses the request with
  // no object removed. Leading slashes are dropped here because normaliseKey refuses them:
  // "/a//b.png" becomes "a/b.png".
  const keys: string[] = [];
  for (const prefix of prefixes) {
    if (typeof prefix !== 'string') throw failures.invalidRequest('prefixes must hold object names');
    const key = normaliseKey(prefix.replace(/^\/+/, ''));
    if (!key.ok) throw failures.invalidKey(key.message);
    keys.push(key.key);
  }
  const bucket = await readBucket(ctx.db, bucketId);
  // Names that do not exist, or that the policies keep from the caller, raise no error; they are
  // simply absent from the returned rows.
  const { rows } = await ctx.db
    .withClaims(claims, (tx) =>
      tx.query(
        `delete from storage.objects where bucket_id = $1 and name = any ($2::text[]) returning ${OBJECT_COLUMNS}`,
        [bucket.id, keys],
      ),
    )
    .catch(mapDatabaseError);
  sendJson(res, 200, rows);
}

async function removeOne(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  bucketId: string,
  keySegments: string[],
) {
  const claims = await claimsOf(req, ctx);
  const key = keyFromUrlSegments(keySegments);
  if (!key.ok) throw failures.invalidKey(key.message);
  const bucket = await readBucket(ctx.db, bucketId);
  const { rowCount } = await ctx.db
    .withClaims(claims, (tx) =>
      tx.query('delete from storage.objects where bucket_id = $1 and name = $2', [bucket.id, key.key]),
    )
    .catch(mapDatabaseError);
  // No row was deleted, either because there is none or because the policies hide it; unlike the
  // bulk form, this is reported as a failure.
  if (rowCount === 0) throw failures.noObject();
  sendJson(res, 200, { message: 'Successfully deleted' });
}

/** Routes of the hosted service this server does not offer; never read as bucket names. */
const UNSUPPORTED: ReadonlySet<string> = new Set(['sign', 'upload', 'move', 'copy', 'list-v2', 'render']);

const SORT_COLUMNS: ReadonlySet<string> = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

type ListedRow = {
  id: string;
  name: string;
  owner: string | null;
  metadata: unknown;
  user_metadata: unknown;
  created_at: Date;
  updated_at: Date;
  last_accessed_at: Date;
};

/** The folders and files directly under `prefix`, as the hosted service's search lists them. */
async function list(req: IncomingMessage, res: ServerResponse, ctx: ServerContext, bucketId: string) {
  const claims = await claimsOf(req, ctx);
  const body = await readJsonBody(req);
  const options = isObject(body) ? body : {};
  const prefix = normalisePrefix(options.prefix);
  if (!prefix.ok) throw failures.invalidKey(prefix.message);
  const limit = options.limit ?? 100;
  const offset = options.offset ?? 0;
  if (!Number.isInteger(limit) || (limit as number) < 1 || (limit as number) > MAX_LIST) {
    throw failures.invalidRequest(`limit must be a whole number from 1 to ${MAX_LIST}`);
  }
  if (!Number.isInteger(offset) || (offset as number) < 0) throw failures.invalidRequest('offset must be 0 or more');
  const sortBy = isObject(options.sortBy) ? options.sortBy : {};
  const column = typeof sortBy.column === 'string' ? sortBy.column : 'name';
  const order = typeof sortBy.order === 'string' ? sortBy.order.toLowerCase() : 'asc';
  if (!SORT_COLUMNS.has(column) || (order !== 'asc' && order !== 'desc')) {
    throw failures.invalidRequest('sortBy must name a column of name, created_at, updated_at, last_accessed_at');
  }
  const search = typeof options.search === 'string' ? options.search.toLowerCase() : '';
  const bucket = await readBucket(ctx.db, bucketId);
  // The closing slash keeps the match on whole folders: the prefix "photos" becomes "photos/",
  // which leaves out "photos-old/x.png".
  const folder = prefix.key === '' ? '' : `${prefix.key}/`;
  // Escapes LIKE's wildcards, so the folder "my_pics/" gives "my\_pics/%". Unescaped, the
  // underscore would also match "my-pics/". An empty prefix gives "%", the whole bucket.
  const pattern = `${folder.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const { rows } = await ctx.db
    .withClaims(claims, (tx) =>
      tx.query<ListedRow>(
        `select id, name, owner, metadata, user_metadata, created_at, updated_at, last_accessed_at
         from storage.objects where bucket_id = $1 and name like $2 escape '\\'`,
        [bucket.id, pattern],
      ),
    )
    .catch(mapDatabaseError);

  // Folders are not rows; they are derived from names. Under "photos/", "photos/2024/a.png" adds
  // the folder "2024" and "photos/b.png" is a file. The set folds the many objects of one folder
  // into a single entry.
  const folders = new Set<string>();
  const files: (ListedRow & { child: string })[] = [];
  for (const row of rows) {
    const rest = row.name.slice(folder.length);
    const slash = rest.indexOf('/');
    if (slash >= 0) folders.add(rest.slice(0, slash));
    else files.push({ ...row, child: rest });
  }
  const matches = (name: string) => search === '' || name.toLowerCase().startsWith(search);
  const direction = order === 'asc' ? 1 : -1;
  // Folders have no dates of their own, so they are sorted by name whichever column was asked for;
  // just the direction applies.
  const sortedFolders = [...folders].filter(matches).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0) * direction);
  const sortedFiles = files
    .filter((f) => matches(f.child))
    .sort((a, b) => {
      const key = column as keyof ListedRow;
      // Names compare by code unit, so capitals come before small letters; the other columns
      // compare as milliseconds.
      const left = column === 'name' ? a.child : new Date(a[key] as Date).getTime();
      const right = column === 'name' ? b.child : new Date(b[key] as Date).getTime();
      return (left < right ? -1 : left > right ? 1 : 0) * direction;
    });
  // Folders come before files in both directions, and a null id is what tells them apart.
  const entries = [
    ...sortedFolders.map((name) => ({
      name,
      id: null,
      updated_at: null,
      created_at: null,
      last_accessed_at: null,
      metadata: null,
    })),
    ...sortedFiles.map((f) => ({
      name: f.child,
      id: f.id,
      owner: f.owner,
      updated_at: f.updated_at,
      created_at: f.created_at,
      last_accessed_at: f.last_accessed_at,
      metadata: f.metadata,
      user_metadata: f.user_metadata,
    })),
  ];
  // Paging is done here and not in SQL, because offset counts folders and files together. With 3
  // folders and 10 files, offset 2 and limit 5 give the last folder and the first 4 files.
  sendJson(res, 200, entries.slice(offset as number, (offset as number) + (limit as number)));
}

/**
 * Gives body errors storage's form, so the handler answers them like other failures; anything else
 * passes through.
 */
async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  try {
    return await readJson(req);
  } catch (error) {
    if (error instanceof BodyError) {
      throw error.status === 413 ? failures.tooLarge() : failures.invalidRequest(error.message);
    }
    throw error;
  }
}

/** A size limit as a number of bytes or a text such as "5MB"; null clears it. */
function parseSizeLimit(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string') {
    const match = /^\s*(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?\s*$/i.exec(value);
    if (match) {
      const units: Record<string, number> = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 };
      // Units are powers of 1024 and fractions are rounded down: "5MB" is 5242880 and "1.5kb" is
      // 1536. "0.5" comes to 0 bytes and falls through to the refusal.
      const bytes = Math.floor(Number(match[1]) * (units[(match[2] ?? 'b').toLowerCase()] ?? 1));
      if (bytes > 0) return bytes;
    }
  }
  throw failures.invalidRequest('file_size_limit must be a positive size');
}

function parseMimeTypes(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || !/^[\w.+-]+\/(\*|[\w.+-]+)$/.test(v))) {
    throw failures.invalidRequest('allowed_mime_types must be a list of types such as "image/png" or "image/*"');
  }
  return value as string[];
}

async function buckets(req: IncomingMessage, res: ServerResponse, ctx: ServerContext, segments: string[]) {
  const claims = await claimsOf(req, ctx);
  const [id, action, ...extra] = segments;
  const method = req.method ?? 'GET';
  if (extra.length > 0) throw failures.notFound();
  // Reading uses the caller's claims, unlike readBucket, so a caller lists and sees the buckets
  // that policies allow.
  if (method === 'GET') {
    const { rows } = await ctx.db.withClaims(claims, (tx) =>
      id === undefined
        ? tx.query(`select ${BUCKET_COLUMNS} from storage.buckets order by name`)
        : tx.query(`select ${BUCKET_COLUMNS} from storage.buckets where id = $1`, [id]),
    );
    if (id === undefined) return sendJson(res, 200, rows);
    if (!rows[0]) throw failures.noBucket();
    return sendJson(res, 200, rows[0]);
  }
  // Must stay ahead of the branches below: they run as the owner, where policies do not hold the
  // caller back, so this role check is what protects them.
  if (claims.role !== 'service_role') throw failures.serviceOnly();
  const body = method === 'DELETE' || action === 'empty' ? undefined : await readJsonBody(req);
  const fields = isObject(body) ? body : {};
  if (method === 'POST' && id === undefined) {
    // The id wins and the name is the fallback; the one chosen is stored in both columns.
    const newId = fields.id ?? fields.name;
    if (!isBucketId(newId)) throw failures.invalidRequest('The bucket id may hold letters, digits, ".", "_" and "-"');
    await ctx.db
      .asOwner((tx) =>
        tx.query(
          `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
           values ($1, $2, $3, $4, $5)`,
          [
            newId,
            newId,
            fields.public === true,
            parseSizeLimit(fields.file_size_limit),
            parseMimeTypes(fields.allowed_mime_types),
          ],
        ),
      )
      .catch((error: unknown) => {
        if (pgCode(error) === '23505') throw failures.bucketExists();
        throw error;
      });
    return sendJson(res, 200, { name: newId });
  }
  if (id === undefined) throw failures.notFound();
  // Looked up first so that an unknown bucket is reported as such, instead of an update or delete
  // that touches no rows and still answers success.
  const bucket = await readBucket(ctx.db, id);
  if (method === 'PUT' && action === undefined) {
    // Replaces the settings as a whole: a field left out of the body is reset, making the bucket
    // private or clearing its limit or type list.
    await ctx.db.asOwner((tx) =>
      tx.query(
        `update storage.buckets set public = $2, file_size_limit = $3, allowed_mime_types = $4, updated_at = now()
         where id = $1`,
        [
          bucket.id,
          fields.public === true,
          parseSizeLimit(fields.file_size_limit),
          parseMimeTypes(fields.allowed_mime_types),
        ],
      ),
    );
    return sendJson(res, 200, { message: 'Successfully updated' });
  }
  if (method === 'POST' && action === 'empty') {
    await ctx.db.asOwner((tx) => tx.query('delete from storage.objects where bucket_id = $1', [bucket.id]));
    return sendJson(res, 200, { message: 'Successfully emptied' });
  }
  if (method === 'DELETE' && action === undefined) {
    await ctx.db
      .asOwner((tx) => tx.query('delete from storage.buckets where id = $1', [bucket.id]))
      .catch((error: unknown) => {
        // 23503 is a foreign key violation: objects still refer to the bucket, which has to be
        // emptied before it can be deleted.
        if (pgCode(error) === '23503') throw failures.bucketNotEmpty();
        throw error;
      });
    return sendJson(res, 200, { message: 'Successfully deleted' });
  }
  throw failures.notFound();
}

/**
 * Picks the operation from the path and method. Segments go on still percent-encoded, because
 * keyFromUrlSegments decodes them one by one. The reserved words after "object" are tried before
 * the segment is taken as a bucket id, so the order of the tests matters.
 */
async function route(req: IncomingMessage, res: ServerResponse, ctx: ServerContext, path: string, url: URL) {
  const segments = path.split('/').slice(1);
  const method = req.method ?? 'GET';
  const [area, ...rest] = segments;
  if (area === 'bucket')
    return buckets(
      req,
      res,
      ctx,
      rest.filter((s) => s !== ''),
    );
  if (area === 'render') {
    // "/render/image/public/photos/a/b.png" gives the kind "image", the mode "public", the bucket
    // "photos" and the key segments "a" and "b.png".
    const [kind, mode, bucketId, ...keySegments] = rest;
    const read = method === 'GET' || method === 'HEAD';
    if (kind !== 'image' || !read || !bucketId || (mode !== 'public' && mode !== 'authenticated')) {
      throw failures.notFound();
    }
    return render(req, res, ctx, url, mode, bucketId, keySegments);
  }
  if (area !== 'object') throw failures.notFound();
  const [first, second, ...more] = rest;
  if (first === undefined || first === '' || UNSUPPORTED.has(first)) throw failures.notFound();
  const read = method === 'GET' || method === 'HEAD';
  if (first === 'public' && read && second) return download(req, res, ctx, url, 'public', second, more);
  if (first === 'authenticated' && read && second) {
    return download(req, res, ctx, url, 'authenticated', second, more);
  }
  if (first === 'info' && read && second) {
    // The mode is optional for info: without it the second segment is the bucket and the read runs
    // under the caller's claims.
    if (second === 'public' || second === 'authenticated') {
      const [bucketId, ...keySegments] = more;
      if (!bucketId) throw failures.notFound();
      return info(req, res, ctx, second, bucketId, keySegments);
    }
    return info(req, res, ctx, 'authenticated', second, more);
  }
  if (first === 'list' && method === 'POST' && second) return list(req, res, ctx, second);
  const keySegments = second === undefined ? [] : [second, ...more];
  if (method === 'DELETE') {
    // "/object/photos" and "/object/photos/" both name just a bucket, so the names to delete are
    // expected in the body.
    if (keySegments.length === 0 || (keySegments.length === 1 && keySegments[0] === '')) {
      return removeObjects(req, res, ctx, first);
    }
    return removeOne(req, res, ctx, first, keySegments);
  }
  if (keySegments.length === 0) throw failures.notFound();
  if (method === 'POST') {
    // POST refuses a taken name unless this header says "true"; PUT below replaces it, and creates
    // the object if there is none.
    const upsert = String(req.headers['x-upsert'] ?? 'false').toLowerCase() === 'true';
    return upload(req, res, ctx, first, keySegments, upsert);
  }
  if (method === 'PUT') return upload(req, res, ctx, first, keySegments, true);
  // A path without a mode is read under the caller's claims, even when the bucket is public.
  if (read) return download(req, res, ctx, url, 'authenticated', first, keySegments);
  throw failures.notFound();
}

/**
 * The outer edge of storage: a StorageFailure thrown at any depth becomes the response here, so
 * the functions above throw instead of writing errors themselves.
 */
export const storageHandler: RouteHandler = async (req, res, ctx, path, url) => {
  try {
    await route(req, res, ctx, path, url);
  } catch (error) {
    if (error instanceof StorageFailure) {
      // Whatever of the body is still unread is let go, so the connection stays usable.
      if (!req.readableEnded) req.resume();
      return sendFailure(res, error);
    }
    // Not one of storage's own failures, so it is left to whoever called the handler.
    throw error;
  }
};
