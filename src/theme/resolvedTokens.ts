import type { ThemeName } from './ThemeContext';
import { themeTokens } from './themeTokens';

/**
 * A token set with every `$other-token` reference followed to its value, the form the kit's
 * components draw with. A reference to a token the set lacks stays as the token's own name.
 */
export function resolveTokens(tokens: Record<string, string>): Record<string, string> {
  const follow = (value: string | undefined, seen: Set<string>): string | undefined => {
    if (value === undefined || !value.startsWith('$')) return value;
    const key = value.slice(1);
    if (seen.has(key)) return undefined;
    seen.add(key);
    return follow(tokens[key], seen);
  };
  return Object.fromEntries(Object.keys(tokens).map((key) => [key, follow(tokens[key], new Set([key])) ?? key]));
}

const resolved: Partial<Record<ThemeName, Record<string, string>>> = {};

/** The resolved token set of each theme, worked out once, when the theme first draws. */
export function resolvedTokens(theme: ThemeName): Record<string, string> {
  return (resolved[theme] ??= resolveTokens(themeTokens[theme]));
}
