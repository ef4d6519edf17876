/*
 * Exercises the product-matching rule behind a medicine's star, running each favourites list
 * through isFavourite and through sameProduct directly so that the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { isFavourite, sameProduct } from './favourites';
import { WarehouseItem } from './warehouse_item';

const medicine = new WarehouseItem({ id: 'M-1', name: 'amoxicillin', description: '250 mg', form: 'Capsule' });
/**
 * The defaults differ from the medicine in name, description and form, so a favourite built from
 * an id alone can match by id and nothing else.
 */
const fav = (id: string | null, name = 'other', description: string | null = '1 mg', form = 'Tablet') => new WarehouseItem({ id, name, description, form });

describe('the star rule agrees with adding and removing a favourite', () => {
  it.each<[string, WarehouseItem[] | null, boolean]>([
    ['no favourites list', null, false],
    ['an empty list', [], false],
    ['the same id', [fav('M-1')], true],
    // Another id but the same product: add would write nothing, remove takes it, so the star is lit.
    ['the same name, description and form under another id', [fav('KOV-u-1', 'amoxicillin', '250 mg', 'Capsule')], true],
    ['the same name and form but another strength', [fav('KOV-u-1', 'amoxicillin', '500 mg', 'Capsule')], false],
    ['a favourite whose id is in no table', [fav('KOV-u-2')], false],
    ['duplicates of one product', [fav('M-1'), fav('KOV-u-3', 'amoxicillin', '250 mg', 'Capsule')], true],
  ])('%s: lit %s', (_what, favourites, lit) => {
    expect(isFavourite(favourites, medicine)).toBe(lit);
    // A null list makes the optional call yield undefined, which becomes false as in isFavourite.
    expect(favourites?.some((f) => sameProduct(f, medicine)) ?? false).toBe(lit);
  });

  // The left-out description is held as null, and strict comparison keeps null apart from empty
  // text.
  it('an absent description matches only an absent description', () => {
    const bare = new WarehouseItem({ id: 'X', name: 'n', form: 'f' });
    expect(isFavourite([fav('Y', 'n', null, 'f')], bare)).toBe(true);
    expect(isFavourite([fav('Y', 'n', '', 'f')], bare)).toBe(false);
  });
});
