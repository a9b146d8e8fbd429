import { mapping } from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';
import type { ApplicationProviderProps } from '@ui-kitten/components';

type KitStyles = Extract<ApplicationProviderProps, { styles: unknown }>['styles'];

// Read untyped: the file is large and its inferred type would add nothing.
const prebuilt: KitStyles = require('./kitStyles.generated.json');

const processor = new SchemaProcessor();
const worked: KitStyles = { ...prebuilt };

/**
 * The kit's styles for each of its components, for the kit's application provider. Working out
 * the whole kit costs a start about a quarter of a second: those the first screen draws were
 * worked out ahead (scripts/kit-styles.ts), and any other is worked out when it first draws.
 */
export const kitStyles: KitStyles = new Proxy(worked, {
  get(target, name) {
    if (typeof name === 'string' && !(name in target) && name in mapping.components) {
      target[name] = processor.process({ ...mapping, components: { [name]: mapping.components[name] } })[name];
    }
    return Reflect.get(target, name);
  },
});
