// Works out the UI kit's styles for the app's own Layout, Text and Button, once, here instead of
// on every start: `node scripts/kit-styles.ts` writes src/theme/kitStyles.generated.json. Run it
// again after upgrading the kit (a test compares the file with the kit). Buttons keep only the
// looks the app draws, each at rest and in one state at a time: all of the kit's would make the
// file twenty-five times larger.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

type Styles = Record<string, { styles: Record<string, unknown> }>;

const require = createRequire(import.meta.url);
const { mapping } = require('@eva-design/eva') as { mapping: { components: Record<string, unknown> } };
const { SchemaProcessor } = require('@eva-design/processor') as {
  SchemaProcessor: new () => { process(mapping: unknown): Styles };
};

// The looks of src/components/ui/buttonStyles.ts.
const BUTTON_LOOKS = {
  appearance: ['filled', 'outline', 'ghost'],
  status: ['primary', 'basic'],
  size: ['tiny', 'small', 'medium'],
};
const BUTTON_STATES = ['', 'hover', 'active', 'focused', 'disabled'];

/** The button variants kept, by their style names ("filled.primary.medium.hover"). */
export function buttonQueries(): string[] {
  return BUTTON_LOOKS.appearance.flatMap((appearance) =>
    BUTTON_LOOKS.status.flatMap((status) =>
      BUTTON_LOOKS.size.flatMap((size) => BUTTON_STATES.map((state) => [appearance, status, size, state].filter(Boolean).join('.'))),
    ),
  );
}

export function workOutKitStyles(): Styles {
  const components = Object.fromEntries(['Layout', 'Text', 'Button'].map((name) => [name, mapping.components[name]]));
  const { Layout, Text, Button } = new SchemaProcessor().process({ ...mapping, components });
  return {
    Layout: { styles: Layout.styles },
    Text: { styles: Text.styles },
    Button: { styles: Object.fromEntries(buttonQueries().map((query) => [query, Button.styles[query]])) },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('../src/theme/kitStyles.generated.json', import.meta.url));
  const styles = workOutKitStyles();
  writeFileSync(target, `${JSON.stringify(styles)}\n`);
  console.log(`wrote ${target}: ${Object.keys(styles).join(', ')}`);
}
