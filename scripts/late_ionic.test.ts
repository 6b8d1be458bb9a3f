import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LATE_IONIC, lateIonicChunk, tagOf } from './late_ionic.mjs';

const root = join(import.meta.dirname, '..');

describe('the Ionic elements defined late', () => {
  // A renamed element file in Ionic's package, or a family without its module here, would leave an
  // element back in the start-up code without a word from the build.
  it.each(Object.entries(LATE_IONIC))('%s: each element has its module in Ionic and is made here', (family, names) => {
    const made = readFileSync(join(root, 'src/widgets/ionic', `${family}.ts`), 'utf8');
    for (const name of names) {
      const file = join(root, 'node_modules/@ionic/core/components', `${tagOf(name)}.js`);
      expect(existsSync(file), file).toBe(true);
      expect(lateIonicChunk(file)).toBe(`ionic_${family}`);
      expect(made).toMatch(new RegExp(`export const ${name}\\b`));
    }
  });

  it('leaves every other module to the usual chunks', () => {
    for (const id of [
      '/app/node_modules/@ionic/core/components/ion-item.js',
      '/app/node_modules/@ionic/core/components/ion-toggle.js.map',
      '/app/src/widgets/ionic/toggle.ts',
      '/app/node_modules/other/ion-toggle.js',
    ]) {
      expect(lateIonicChunk(id), id).toBeNull();
    }
  });
});
