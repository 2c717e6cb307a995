// Page script, inlined right after the pre-rendered modules. A module whose first screen shows
// stored records is pre-rendered as a device without records sees it, its record-dependent
// parts hidden. Where none of a module's keys holds a record that form is right, so it is
// marked ready and shows in the first frame; otherwise the module shows its parts once it has
// read its records. Built as a classic script on its own, so it imports nothing.

/** Marks ready every record-dependent module root none of whose keys holds a record. */
export function markFreshModules(doc: Document, storage: Pick<Storage, 'getItem'>): void {
  for (const el of doc.querySelectorAll('[data-device]')) {
    const keys = (el.getAttribute('data-device') ?? '').split(' ').filter(Boolean);
    if (keys.every((k) => storage.getItem(k) === null)) el.setAttribute('data-device-ready', '');
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  try {
    markFreshModules(document, window.localStorage);
  } catch {
    // storage cannot be read here: the modules show their parts once they have read it
  }
}
