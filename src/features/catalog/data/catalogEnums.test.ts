import { describe, expect, it } from 'vitest';
import type { WireEnumeration } from '@/core/enums/enumeration';
import {
  BannerPlacement,
  BranchStatus,
  HomeCustomShape,
  HomeSort,
  HomeZone,
  menuLayoutOf,
  StoreTypeAction,
  StoreTypeBadgeTone,
} from './catalogEnums';

type AnyWire = WireEnumeration<string, string>;
const wire = (e: unknown) => e as AnyWire;

describe('catalogue enumerations', () => {
  it.each<[AnyWire, Record<string, string>]>([
    [wire(BranchStatus), { open: 'open', closed: 'closed', paused: 'paused' }],
    [wire(BannerPlacement), { cards: 'cards', slider: 'slider', launchSheet: 'launch_sheet' }],
    [wire(StoreTypeAction), { all: 'all', filter: 'filter', courier: 'courier', offers: 'offers' }],
    [wire(StoreTypeBadgeTone), { primary: 'primary', promo: 'promo' }],
  ])('%s keeps its members and wire values in order', (e, table) => {
    expect(e.members).toEqual(Object.keys(table));
    for (const [member, value] of Object.entries(table)) {
      expect(e.wireOf(member)).toBe(value);
      expect(e.parse(value)).toBe(member);
    }
  });

  it('names an unknown branch status in its failure', () => {
    expect(() => BranchStatus.parse('busy')).toThrow('merchant_status غير معروف: busy');
  });

  it.each<[string, unknown, unknown]>([
    ['a home zone outside the five words gives none', HomeZone.byName('footer'), undefined],
    ['a home shape naming no member gives none', HomeCustomShape.byName('carousel'), undefined],
    ['a grid menu layout', menuLayoutOf('grid'), 'grid'],
    ['any other menu layout is a list', menuLayoutOf('tiles'), 'list'],
    ['the default home sort', HomeSort.members[0], 'recommended'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
