import { mapping } from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';
import type { MappingContext } from '@ui-kitten/components/theme/mapping/mappingContext';
import type { ContextType } from 'react';

type KitStyles = ContextType<typeof MappingContext>;

const processor = new SchemaProcessor();

/**
 * The kit's styles for each of its components, as the kit's controls read them. Working out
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
