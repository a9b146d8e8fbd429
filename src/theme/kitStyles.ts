import { mapping } from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';
import type { ApplicationProviderProps } from '@ui-kitten/components/theme/application/applicationProvider.component';

type KitStyles = Extract<ApplicationProviderProps, { styles: unknown }>['styles'];

const processor = new SchemaProcessor();

/**
 * The kit's styles for each of its components, for the kit's application provider. Working out
 * the whole kit costs about a quarter of a second, so each component is worked out when it first
 * draws.
 */
export const kitStyles: KitStyles = new Proxy({} as KitStyles, {
  get(target, name) {
    if (typeof name === 'string' && !(name in target) && name in mapping.components) {
      target[name] = processor.process({ ...mapping, components: { [name]: mapping.components[name] } })[name];
    }
    return Reflect.get(target, name);
  },
});
