// The state that several features read. Each field names the feature that
// owns it: only that feature changes it after start-up. State that one
// feature alone reads lives in that feature.

export const state = {
  /** Font size of the pane in px (reading aids; the layout reads it too). */
  tailleFonte: 14,
  /** Language filter: the IN list of the selected languages and their number (search criteria; the years' listing reads it). */
  SQLLangue: '',
  CompteurLangues: 5,
  /** The previous-search body, without its ordering clause (written by the day view, the text and the date search). */
  RequeteLibre1: '',
  /** The window's inner width at the last layout run (layout; the separator line reads it). */
  ww: 0,
};
