// Class names for the styles of rows drawn many times over (menu rows, cart lines, vendor cards). The
// styles are serialised and inserted once per theme into the page's style cache, so a row is plain
// elements with class names: no style work and no extra components each time a row is drawn.
import { __unsafe_useEmotionCache, css } from '@emotion/react';
import { type CSSObject, type Theme, useTheme } from '@mui/material/styles';

type StyleCache = NonNullable<ReturnType<typeof __unsafe_useEmotionCache>>;

/** Styles by key, made from the theme; `useClassStyles` turns them into class names. */
export interface ClassStyles<K extends string> {
  make: (theme: Theme) => Record<K, CSSObject>;
  made: WeakMap<StyleCache, WeakMap<Theme, Record<K, string>>>;
}

/** The page's cache and theme once styles go in ahead of the screens that use them. */
let ahead: { cache: StyleCache; theme: Theme } | undefined;
const waiting = new Set<ClassStyles<string>>();

export function classStyles<K extends string>(make: (theme: Theme) => Record<K, CSSObject>): ClassStyles<K> {
  const sheet: ClassStyles<K> = { make, made: new WeakMap() };
  // A screen's code fetched ahead (the pages a page leads to) brings its styles into the page with it.
  if (ahead) classesOf(sheet, ahead.cache, ahead.theme);
  else waiting.add(sheet as unknown as ClassStyles<string>);
  return sheet;
}

/**
 * From now on a set of styles is inserted when its code arrives, not while its screen first draws;
 * the sets already made are inserted now.
 */
export function insertClassStylesAhead(cache: StyleCache, theme: Theme): void {
  ahead = { cache, theme };
  for (const sheet of waiting) classesOf(sheet, cache, theme);
  waiting.clear();
}

function insert<K extends string>(sheet: ClassStyles<K>, cache: StyleCache, theme: Theme): Record<K, string> {
  const styles = sheet.make(theme);
  const classes = {} as Record<K, string>;
  for (const key of Object.keys(styles) as K[]) {
    const serialized = css(styles[key] as Parameters<typeof css>[0]);
    const name = `${cache.key}-${serialized.name}`;
    // Registered, so that a styled component given the class (a ButtonBase) merges it after its own
    // styles, as it does for a class of `styled`.
    cache.registered[name] ??= serialized.styles;
    if (cache.inserted[serialized.name] === undefined)
      cache.insert(`.${name}`, serialized, cache.sheet, true);
    classes[key] = name;
  }
  return classes;
}

function classesOf<K extends string>(
  sheet: ClassStyles<K>,
  cache: StyleCache,
  theme: Theme,
): Record<K, string> {
  let byTheme = sheet.made.get(cache);
  if (!byTheme) {
    byTheme = new WeakMap();
    sheet.made.set(cache, byTheme);
  }
  let classes = byTheme.get(theme);
  if (!classes) {
    classes = insert(sheet, cache, theme);
    byTheme.set(theme, classes);
  }
  return classes;
}

/** The class names of `sheet` for the current theme, inserted on the first call. */
export function useClassStyles<K extends string>(sheet: ClassStyles<K>): Record<K, string> {
  const theme = useTheme();
  const cache = __unsafe_useEmotionCache();
  if (!cache) throw new Error('useClassStyles needs the style cache of the page');
  return classesOf(sheet, cache, theme);
}

/**
 * Styles go into the page ahead of the screens that use them, from the moment a page fetches the
 * code of the screens it leads to: answers the step that does it, for that moment.
 */
export function useClassStylesAhead(): () => void {
  const theme = useTheme();
  const cache = __unsafe_useEmotionCache();
  return () => {
    if (cache) insertClassStylesAhead(cache, theme);
  };
}
