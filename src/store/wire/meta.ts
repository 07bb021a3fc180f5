// The store's bookkeeping table inside the database file, which both sides
// name: the worker writes the collection's version there, and the page reads
// it back to know which collection it is reading.

export const META_TABLE = 'chronelle_meta';

/**
 * The version of the collection the database was imported from: one row whose
 * `dbver` it is, none when no import recorded one, and a failure when no
 * import ever ran.
 */
export const RECORDED_VERSION = `SELECT value AS dbver FROM ${META_TABLE} WHERE key = 'dbver'`;
