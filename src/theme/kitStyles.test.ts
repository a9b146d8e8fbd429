import { mapping } from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';

import { kitStyles } from './kitStyles';

const prebuilt: Record<string, unknown> = require('./kitStyles.generated.json');

const processOne = (name: string) =>
  new SchemaProcessor().process({ ...mapping, components: { [name]: mapping.components[name] } })[name];

test('the styles worked out ahead are what the installed kit works out (else run scripts/kit-styles.ts)', () => {
  const names = Object.keys(prebuilt);
  expect(names).toEqual(expect.arrayContaining(['Layout', 'Text']));
  for (const name of names) {
    expect(kitStyles[name]).toEqual(processOne(name));
  }
});

test('a component not worked out ahead is worked out on first use, once, like the whole kit would', () => {
  expect(prebuilt.Toggle).toBeUndefined();
  const whole = new SchemaProcessor().process(mapping);
  const toggle = kitStyles.Toggle;
  expect(toggle).toEqual(whole.Toggle);
  expect(kitStyles.Toggle).toBe(toggle);
  expect(kitStyles.NoSuchComponent).toBeUndefined();
});
