import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Language {
  locale_code: string;
  name: string;
  image_asset_url: string;
}

/**
 * The least a page can do to show our first screen: ask our server for the language list and draw
 * its cards with their pictures, in the same grid and sizes, with nothing else around it.
 */
function Languages() {
  const [languages, setLanguages] = useState<Language[]>([]);
  useEffect(() => {
    void fetch('/api/v1/languages')
      .then((res) => res.json() as Promise<Language[]>)
      .then(setLanguages);
  }, []);
  return h(
    'main',
    null,
    h('h1', null, 'Choose Language'),
    h(
      'div',
      { className: 'grid' },
      languages.map((language, i) =>
        h(
          'button',
          { key: language.locale_code, type: 'button', role: 'radio', 'aria-checked': false },
          // Through this page's own origin, which passes it to our server: the server's pictures are for its own pages.
          h('img', { src: new URL(language.image_asset_url, location.href).pathname, alt: '', width: 320, height: 200, fetchPriority: i < 2 ? 'high' : 'auto' }),
          h('span', { lang: language.locale_code }, language.name),
        ),
      ),
    ),
  );
}

createRoot(document.getElementById('root')!).render(h(Languages));
