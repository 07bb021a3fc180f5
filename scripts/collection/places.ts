// The town and its villages, shared by the titles and the articles.
export const TOWN = 'Ervanges';

export const VILLAGES = [
  'Saint-Aubin-sur-Ervanne',
  'Montrejoux',
  'Vaudrecourt',
  'Les Aulnaies',
  'Chazelles-le-Bas',
  'Fontenoy-la-Rivière',
  'Éclaron',
  'Bréviande',
  'La Combe-aux-Loups',
  'Hautevelle',
];
