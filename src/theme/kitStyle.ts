type Style = Record<string, string | number>;
type Prebuilt = Record<string, { styles: Record<string, Style> }>;

// Read untyped: the file is large and its inferred type would add nothing.
const prebuilt: Prebuilt = require('./componentStyles.json');

const themed = new WeakMap<Record<string, string>, Map<string, Style | undefined>>();

/**
 * The style for `component` in one variant (`query`, its parts joined by dots, as in
 * "default.p1.basic"), with each token name swapped for its value in `tokens`; undefined for a
 * variant the file does not hold. Each answer is kept per token set, so a style keeps its identity
 * from one draw to the next.
 */
export function kitStyle(component: string, query: string, tokens: Record<string, string>): Style | undefined {
  let styles = themed.get(tokens);
  if (!styles) themed.set(tokens, (styles = new Map()));
  const key = `${component}/${query}`;
  if (!styles.has(key)) {
    const raw = prebuilt[component]?.styles[query];
    styles.set(
      key,
      raw && Object.fromEntries(Object.entries(raw).map(([name, value]) => [name, typeof value === 'string' ? (tokens[value] ?? value) : value])),
    );
  }
  return styles.get(key);
}
