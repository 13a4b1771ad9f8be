import { describe, expect, it } from 'vitest';
import { networkFailure, validationFailure } from '@/core/errors/appError';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { chatFailureMessageOf } from './chatState';

describe('chatFailureMessageOf', () => {
  const t = englishMessages();
  it.each([
    ['the closed conversation', validationFailure({ code: 'chat_closed' }), t.orderChatClosed],
    ['too many messages', validationFailure({ code: 'chat_rate_limited' }), t.orderChatRateLimited],
    ['anything else by its kind', networkFailure({}), t.errorNetwork],
  ])('words %s', (_, failure, text) => {
    expect(chatFailureMessageOf(failure, t)).toBe(text);
  });
});
