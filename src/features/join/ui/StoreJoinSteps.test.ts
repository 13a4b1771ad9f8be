import { describe, expect, it } from 'vitest';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import type { StoreJoinCatalog } from '../data/storeApplication';
import type { StoreJoinState } from '../state/storeJoinWizard';
import { storeJoinStepTexts } from './StoreJoinSteps';

const catalogOf = (nameAr: string, nameEn: string): StoreJoinCatalog => ({
  types: [{ id: 'food', nameAr, nameEn, iconUrl: undefined, categories: [] }],
  cities: [],
  minPhotos: 1,
  legalPhotoRequired: true,
});
/**
 * The cast leaves the other fields out: the title needs the state only to find the chosen type.
 */
const chosen = { typeId: 'food' } as StoreJoinState;

describe('the categories step title', () => {
  // A type's name is written by the service; a direction mark of its own must not turn the question around it.
  it.each([
    ['en', 'Food \u202Eand drink', 'What do you offer in «\u2068Food and drink\u2069»?'],
    ['en', 'Grocer\u2069 \u202Bshop', 'What do you offer in «\u2068Grocer shop\u2069»?'],
    ['ar', 'مطعم \u202Eوكافيه', 'ما تقدّمه في «\u2068مطعم وكافيه\u2069»؟'],
  ] as const)('in %s, with the name %j, reads %j', (lang, name, title) => {
    const t = lang === 'ar' ? arabicMessages() : englishMessages();
    const [, shown] = storeJoinStepTexts('categories', chosen, catalogOf(name, name), t, lang === 'ar');
    expect(shown).toBe(title);
  });
});
