import { describe, expect, it } from 'vitest';
import { plierAccents } from './pliage';

describe('plierAccents', () => {
  it.each([
    ['Église', 'eglise'],
    ['ÉGLISE', 'eglise'],
    ['église', 'eglise'],
    ['à la fête', 'a la fete'],
    ['Noël ôté, çà', 'noel ote, ca'],
    ['Ïle ÊÈ', 'ile ee'],
    ['Öl Ûber', 'ol uber'],
    // Only the fourteen pairs fold: these keep their accent.
    ['île où Über œuvre ÿ', 'île où über œuvre ÿ'],
    // The platform lower-cases these capitals first, so they fold like their small forms.
    ['À Ç Ô', 'a c o'],
    // A decomposed accent is not one of the precomposed letters.
    ['e\u0301glise', 'e\u0301glise'],
    ["l''%_\\", "l''%_\\"],
  ])('%s → %s', (de, vers) => {
    expect(plierAccents(de)).toBe(vers);
  });
});
