type FontLoader = () => Promise<unknown>;

// Each script's font is its own chunk, loaded only once a language that needs it is chosen.
const devanagari: FontLoader = () => import('./fonts/devanagari.css');
const bengali: FontLoader = () => import('./fonts/bengali.css');

const loaders: Record<string, FontLoader> = {
  hi: devanagari,
  mr: devanagari,
  sa: devanagari,
  ne: devanagari,
  bn: bengali,
  as: bengali,
  ta: () => import('./fonts/tamil.css'),
  te: () => import('./fonts/telugu.css'),
  kn: () => import('./fonts/kannada.css'),
  gu: () => import('./fonts/gujarati.css'),
  pa: () => import('./fonts/gurmukhi.css'),
  ml: () => import('./fonts/malayalam.css'),
  or: () => import('./fonts/oriya.css'),
};

/** The font loader for a language code such as "hi" or "hi-IN"; none for Latin-script languages. */
export function scriptFontFor(code: string): FontLoader | undefined {
  return loaders[code.split(/[-_]/)[0].toLowerCase()];
}
