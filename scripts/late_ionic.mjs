// The Ionic elements the app makes itself, in src/widgets/ionic/ (one file per key here), so that
// each is defined with the screens that show it: Ionic React defines every element it wraps while
// the app starts, whichever screen uses it. The lint keeps screens off Ionic React's copies, and
// the build keeps the elements' code out of the Ionic chunks that load at start-up.
export const LATE_IONIC = {
  datetime: ['IonDatetime'],
  toggle: ['IonToggle'],
  fab: ['IonFab', 'IonFabButton'],
  item_sliding: ['IonItemSliding', 'IonItemOptions', 'IonItemOption'],
  paging: ['IonRefresher', 'IonRefresherContent', 'IonInfiniteScroll', 'IonInfiniteScrollContent'],
};

/** An element's tag from its component's name: IonItemSliding is ion-item-sliding. */
export const tagOf = (name) => name.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase());
/** @type {Map<string, string>} each late element's module in Ionic's package, to its family */
const FAMILY_OF = new Map(
  Object.entries(LATE_IONIC).flatMap(([family, names]) => names.map((n) => [`${tagOf(n)}.js`, family])),
);

/** The chunk of a module that is one of those elements' own code in Ionic's package: its family's. */
export function lateIonicChunk(id) {
  const m = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+\.js)$/.exec(id);
  const family = m && FAMILY_OF.get(m[1]);
  return family ? `ionic_${family}` : null;
}
