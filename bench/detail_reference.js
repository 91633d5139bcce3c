// The reference of the detail benchmark: the least a page can do to show a surah's verse cards. It
// fetches the same document and appends the same texts in plain DOM, with no framework.

/** @param {string} tag @param {string} className @param {string} [text] */
function element(tag, className, text) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** @param {number} surahNumber @returns {Promise<{ ms: number, cards: number }>} */
window.showSurah = async (surahNumber) => {
  document.body.replaceChildren();
  const start = performance.now();
  const response = await fetch(`/api/surah/${surahNumber}`);
  const document_ = await response.json();
  const surah = document_.data;
  const list = element('section', 'verses');
  for (const verse of surah.verses) {
    const card = element('article', 'verse-card');
    const bar = element('div', 'bar');
    bar.append(element('span', 'number', String(verse.number.inSurah)));
    const play = element('button', 'play');
    play.append(Object.assign(document.createElement('img'), { src: '/assets/icon_play.png', alt: '' }));
    const bookmark = element('button', 'bookmark');
    bookmark.append(
      Object.assign(document.createElement('img'), { src: '/assets/icon_bookmark.png', alt: '' }),
    );
    bar.append(play, bookmark);
    const arabic = element('p', 'arabic', verse.text.arab);
    arabic.lang = 'ar';
    card.append(
      bar,
      arabic,
      element('p', 'transliteration', verse.text.transliteration.en),
      element('p', 'translation', verse.translation.en),
    );
    list.append(card);
  }
  document.body.append(element('h1', 'title', surah.name.transliteration.id), list);
  return { ms: performance.now() - start, cards: document.querySelectorAll('article').length };
};

document.title = 'Detail reference ready';
