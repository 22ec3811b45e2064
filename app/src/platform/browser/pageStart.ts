/** The id of the data block the server writes into the page. */
export const pageStartId = 'mandalim-start';

/** What the server wrote into the page for the first screen; each part is taken once. */
export interface PageStart {
  /** The configuration file's text. */
  config?: string;
  /** The language list, as the catalogue answers it. */
  languages?: unknown;
  /** The English texts of a first run's language screen, by key. */
  texts?: Record<string, string>;
}

const readFrom = new WeakMap<Document, PageStart>();

function pageStart(doc: Document | undefined): PageStart {
  if (!doc) return {};
  let read = readFrom.get(doc);
  if (read) return read;
  read = {};
  readFrom.set(doc, read);
  const text = doc.getElementById(pageStartId)?.textContent;
  if (!text) return read;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') {
      const { config, languages, texts } = parsed as Record<string, unknown>;
      if (typeof config === 'string') read.config = config;
      if (Array.isArray(languages)) read.languages = languages;
      if (texts && typeof texts === 'object' && Object.values(texts).every((text) => typeof text === 'string')) {
        read.texts = texts as Record<string, string>;
      }
    }
  } catch {
    // A block that does not parse is no block: the app asks the server as it would without it.
  }
  return read;
}

const currentDocument = () => (typeof document === 'undefined' ? undefined : document);

/**
 * The page's part once: a later call (a reload of the list, a second screen) asks the server, since
 * the page's copy is only as fresh as the page.
 */
export function takePageStart<K extends keyof PageStart>(key: K, doc: Document | undefined = currentDocument()): PageStart[K] {
  const start = pageStart(doc);
  const value = start[key];
  delete start[key];
  return value;
}


/** The page's part, left in place for the one who takes it. */
export function peekPageStart<K extends keyof PageStart>(key: K, doc: Document | undefined = currentDocument()): PageStart[K] {
  return pageStart(doc)[key];
}
