/**
 * Ionic writes a few accessible names of its own, in English and without a property to change
 * them: the search field's input ("search text") and its clear button, and the date picker's
 * month buttons and wheels. Every such part is renamed in Spanish as Ionic draws it. Ionic sets
 * these names once, as constants, so a later render of the component leaves ours in place.
 */

/** The date picker's own names, and what a screen reader says instead. */
const datetimeNames: Readonly<Record<string, string>> = {
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Select a date': 'Elegir fecha',
  'Select a day': 'Elegir día',
  'Select a month': 'Elegir mes',
  'Select a year': 'Elegir año',
  'Select an hour': 'Elegir hora',
  'Select a minute': 'Elegir minuto',
  'Select a day period': 'Elegir mañana o tarde',
};

export const searchClearName = 'Borrar búsqueda';

/** The search field's input takes the name given to the field (or its hint). */
function nameSearchbar(searchbar: HTMLIonSearchbarElement): void {
  const name = searchbar.getAttribute('aria-label') ?? searchbar.placeholder;
  if (name) searchbar.querySelector('input.searchbar-input')?.setAttribute('aria-label', name);
  searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', searchClearName);
}

function renameDatetimeParts(root: ShadowRoot): void {
  for (const part of root.querySelectorAll('[aria-label]')) {
    const spanish = datetimeNames[part.getAttribute('aria-label')!];
    if (spanish !== undefined) part.setAttribute('aria-label', spanish);
  }
}

const watchedDatetimes = new WeakSet<Element>();

/** The picker draws its wheels and month buttons inside its shadow root, some only on demand. */
function watchDatetime(datetime: HTMLIonDatetimeElement): void {
  // A modal that moves to the app's root adds its picker again.
  if (watchedDatetimes.has(datetime)) return;
  watchedDatetimes.add(datetime);
  void datetime.componentOnReady().then(() => {
    const root = datetime.shadowRoot;
    if (root === null) return;
    renameDatetimeParts(root);
    new MutationObserver(() => renameDatetimeParts(root)).observe(root, {
      subtree: true,
      childList: true,
    });
  });
}

function nameAdded(node: Node): void {
  if (!(node instanceof Element)) return;
  const datetimes =
    node.tagName === 'ION-DATETIME' ? [node] : node.getElementsByTagName('ion-datetime');
  for (const datetime of datetimes) watchDatetime(datetime as HTMLIonDatetimeElement);
}

/**
 * Renames Ionic's English parts under `root` for as long as the app runs: a search field when
 * it draws its input, a date picker when it joins the page.
 */
export function nameIonicPartsInSpanish(root: HTMLElement): () => void {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target as Element;
      if (target.tagName === 'ION-SEARCHBAR') nameSearchbar(target as HTMLIonSearchbarElement);
      record.addedNodes.forEach(nameAdded);
    }
  });
  observer.observe(root, { subtree: true, childList: true });
  for (const searchbar of root.getElementsByTagName('ion-searchbar')) {
    nameSearchbar(searchbar as HTMLIonSearchbarElement);
  }
  nameAdded(root);
  return () => observer.disconnect();
}
