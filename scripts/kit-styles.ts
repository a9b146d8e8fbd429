// Works out the UI kit's styles for the components the first screen draws, once, here instead
// of on every start: `node scripts/kit-styles.ts` writes src/theme/kitStyles.generated.json. Run
// it again after upgrading the kit (a test compares the file with the kit). Any other component
// is worked out by the app when it first draws: the button alone, with all its variants, would
// make the file thirty times larger.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { mapping } = require('@eva-design/eva') as { mapping: { components: Record<string, unknown> } };
const { SchemaProcessor } = require('@eva-design/processor') as {
  SchemaProcessor: new () => { process(mapping: unknown): Record<string, unknown> };
};

const FIRST_SCREEN = ['Layout', 'Text'];

const components = Object.fromEntries(FIRST_SCREEN.map((name) => [name, mapping.components[name]]));
const styles = new SchemaProcessor().process({ ...mapping, components });
const target = fileURLToPath(new URL('../src/theme/kitStyles.generated.json', import.meta.url));
writeFileSync(target, `${JSON.stringify(styles)}\n`);
console.log(`wrote ${target}: ${Object.keys(styles).join(', ')}`);
