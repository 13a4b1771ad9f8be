// Failures in the storage service's own shape: `{ statusCode, code, error, message }`, which storage-js reads.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/http';

export class StorageFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const failures = {
  invalidKey: (message: string) => new StorageFailure(400, 'InvalidKey', 'Invalid Input', message),
  invalidRequest: (message: string) => new StorageFailure(400, 'InvalidRequest', 'Invalid Input', message),
  unauthorized: (message: string) => new StorageFailure(401, 'InvalidJWT', 'Unauthorized', message),
  serviceOnly: () =>
    new StorageFailure(403, 'AccessDenied', 'Unauthorized', 'Only the service role may manage buckets'),
  denied: () => new StorageFailure(403, 'AccessDenied', 'Unauthorized', 'new row violates row-level security policy'),
  noBucket: () => new StorageFailure(404, 'NoSuchBucket', 'Bucket not found', 'Bucket not found'),
  noObject: () => new StorageFailure(404, 'NoSuchKey', 'not_found', 'Object not found'),
  notFound: () => new StorageFailure(404, 'NotFound', 'not_found', 'Route not found'),
  duplicate: () => new StorageFailure(409, 'KeyAlreadyExists', 'Duplicate', 'The resource already exists'),
  bucketExists: () => new StorageFailure(409, 'BucketAlreadyExists', 'Duplicate', 'The resource already exists'),
  bucketNotEmpty: () =>
    new StorageFailure(409, 'ResourceNotEmpty', 'Bucket not empty', 'The bucket you tried to delete is not empty'),
  tooLarge: () =>
    new StorageFailure(413, 'EntityTooLarge', 'Payload too large', 'The object exceeded the maximum allowed size'),
  mimeType: (type: string) =>
    new StorageFailure(415, 'InvalidMimeType', 'invalid_mime_type', `mime type ${type} is not supported`),
};

export function sendFailure(res: ServerResponse, failure: StorageFailure): void {
  sendJson(res, failure.status, {
    statusCode: String(failure.status),
    code: failure.code,
    error: failure.error,
    message: failure.message,
  });
}
