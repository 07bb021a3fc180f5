// The background of a cell of the browse grids: yellow while it is the one tapped.

export const BLANC = '#ffffff';
export const JAUNE = '#ffff00';
