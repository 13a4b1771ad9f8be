import { describe, expect, it } from 'vitest';
import { type AppError, networkFailure, validationFailure } from '@/core/errors/appError';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { photoFailureMessageOf } from './photoFailureText';

const en = englishMessages();

describe('photoFailureMessageOf', () => {
  it.each<[string, AppError, string]>([
    ['an unreadable picture', validationFailure({ code: 'photo_format' }), en.courierPhotoFormat],
    ['an upload’s format check', validationFailure({ code: 'media_format' }), en.courierPhotoFormat],
    ['another validation failure', validationFailure({ code: 'invalid_amount' }), en.errorValidation],
    ['a network failure', networkFailure({ offline: true }), en.errorOffline],
  ])('tells %s', (_, error, text) => expect(photoFailureMessageOf(error, en)).toBe(text));
});
