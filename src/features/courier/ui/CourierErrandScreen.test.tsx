/*
 * Covers the errand page from three sides: the narrowing of the list to one id, called directly;
 * the whole page rendered for an id that is nowhere to be found; and the colours of the status
 * pill, worked out from the stylesheet text without rendering. The stylesheets are read by
 * relative path, so the tests have to run from the project's root.
 */
import { readFileSync } from 'node:fs';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure } from '@/core/errors/appError';
import { loadableData, loadableError, loadableOffline } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { CourierErrand } from '../data/courierRecords';
import type { CourierRepository } from '../data/courierRepository';
import { courierRepositoryProvider } from '../state/courierProviders';
import CourierErrandScreen, { errandOf } from './CourierErrandScreen';

const errand = (id: string) => ({ id }) as CourierErrand;
const all = [errand('e1'), errand('e2'), errand('e3')];

describe("an errand's own page", () => {
  it.each([
    ['its errand from the list', loadableData(all), ['e2']],
    ['its errand beside a failed refresh', loadableError(networkFailure(), all), ['e2']],
    ['its errand while offline', loadableOffline(all), ['e2']],
  ])('shows %s, never the other errands', (_what, state, ids) => {
    const shown = errandOf(state, 'e2');
    // The list is in value or in previous depending on the state, and a state with neither fails
    // the comparison.
    const value = shown.kind === 'data' ? shown.value : 'previous' in shown ? shown.previous : undefined;
    expect(value?.map((e) => e.id)).toEqual(ids);
  });

  it('keeps no list beside a failure when its errand was not in it', () => {
    const shown = errandOf(loadableOffline(all), 'gone');
    expect(shown).toEqual({ kind: 'offline', previous: undefined });
  });

  it("says an errand that is not among the customer's cannot be found, not that they have none", async () => {
    // The list answers without the wanted id, which sends the page on to read it alone. That read
    // succeeds with undefined, so the page meets an absence and not a failure.
    const repository = {
      fetchCourierErrands: async () => success(all),
      fetchCourierErrand: async () => success(undefined),
    } as unknown as CourierRepository;
    const container = new ProviderContainer({
      overrides: [
        localeProvider.overrideWithValue('en'),
        loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
        signedInProvider.overrideWithValue(true),
        courierRepositoryProvider.overrideWithValue(repository),
      ],
    });
    renderInScopes(container, <CourierErrandScreen state={{ pathParameters: { errandId: 'gone' } }} />);
    const en = englishMessages();
    expect(await screen.findByText(en.errorNotFound)).toBeInTheDocument();
    // The customer does have three errands here, so the message for an empty list would be untrue.
    expect(screen.queryByText(en.courierEmpty)).toBeNull();
    container.dispose();
  });
});

describe("an errand's status pill", () => {
  const css = readFileSync('src/features/courier/ui/Courier.module.css', 'utf8');
  // The light theme's values come first in the tokens.
  const tokens = readFileSync('src/design_system/tokens/tokens.css', 'utf8');
  // Gives the value a rule sets for a property, following a single var() to its first definition
  // in the tokens. A token defined by another token is not followed further.
  const drawn = (rule: string, property: string) => {
    // The property must come at the start or after a separator, so "color" does not match inside
    // "background-color".
    const value = new RegExp(`(?:^|[;{\\s])${property}:\\s*([^;]+);`).exec(rule)?.[1];
    const token = value && /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    return token ? new RegExp(`${token}:\\s*([^;]+);`).exec(tokens)?.[1] : value;
  };

  it('draws a requested errand in the soft amber with the primary text', () => {
    // If the rule is not found, the empty text gives two undefined values and the comparison fails
    // plainly.
    const rule = /\.pill\[data-status="requested"\]\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    expect([drawn(rule, 'background'), drawn(rule, 'color')]).toEqual(['#fef6e8', '#000000']);
  });
});
