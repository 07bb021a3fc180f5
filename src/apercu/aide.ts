// The search screen's help: what the text and date searches do, said once in
// French, in a modal dialog that Escape or its button closes, the focus going
// back to the help's button.

import { byId, h, FrmApercu } from '../shell';

const TITRE = 'Aide à la recherche';

/** The help, part by part: a heading and its paragraphs. */
const AIDE: readonly (readonly [string, readonly string[]])[] = [
  [
    'Par texte',
    [
      'Le texte tapé est cherché tel quel, avec ses espaces : plusieurs mots forment une seule expression. « foire aux bestiaux » ne trouve que ces trois mots à la suite, dans cet ordre.',
      'Le signe % tient lieu de n’importe quelle suite de caractères, espaces comprises, même vide, et le signe _ d’un seul caractère : « moulin%Ervanges » trouve les articles où « moulin » vient avant « Ervanges », « m_ulin » trouve « moulin ».',
      'Les articles trouvés sont listés du plus ancien au plus récent. Le surlignage et les flèches de la lecture cherchent le texte tel que tapé, % et _ pris à la lettre, en confondant majuscules et minuscules mais pas les accents.',
    ],
  ],
  [
    'Deux textes : Et, Ou',
    [
      'Le texte complémentaire s’ajoute au premier : avec « Et », un article doit contenir les deux ; avec « Ou », l’un ou l’autre suffit. Sans premier texte, rien n’est cherché.',
    ],
  ],
  [
    'Mot entier',
    [
      "« Oui » ne garde que les articles où le texte est un mot entier : entre des espaces, des signes , ; . ? ! / - ( ) [ ] ' & ou des retours à la ligne, ou au début ou à la fin de l’article. Les deux-points et les guillemets ne séparent pas les mots. Majuscules et minuscules y sont confondues, pas les accents, et % et _ y sont pris à la lettre.",
      'Avec « Et », chaque texte doit être un mot entier ; avec « Ou », l’un des deux suffit. Un article trouvé seulement parce que les accents sont ignorés n’est pas gardé. Le compteur donne d’abord le nombre d’articles trouvés, puis celui des articles gardés.',
    ],
  ],
  [
    'Caractères accentués',
    [
      '« Oui » : les accents comptent, « eglise » ne trouve pas « église ». Majuscules et minuscules ne sont confondues que pour les lettres sans accent : « pont » trouve « Pont » et « PONT », mais « é » ne trouve pas « É ».',
      '« Non » : à, â, è, é, ê, ë, ï, ô, ö, û et ç valent a, e, i, o, u et c, et les capitales É, È et Ê valent e : « eglise » trouve « église », « Église » et « EGLISE ». Les autres lettres gardent leur accent (î, ù, ü, ÿ, œ…), et les autres capitales accentuées du texte (À, Ç, Ô…) ne valent pas leur lettre sans accent.',
    ],
  ],
  [
    'Langues',
    [
      'Les drapeaux choisissent les langues des journaux : seuls les articles des journaux de ces langues sont cherchés, par texte comme par date, et listés pour une année ou un trimestre. Une langue au moins reste choisie : sans aucune, le français revient.',
    ],
  ],
  [
    'Sur recherche précédente',
    [
      '« Oui » cherche parmi les articles de la dernière recherche par texte ou par date, ou du dernier jour choisi, même si un titre de presse, une année ou un trimestre a été affiché depuis ; chaque nouvelle recherche resserre la précédente. Elle garde les langues de la recherche d’origine, quels que soient les drapeaux. L’interrupteur ne joue que si la liste de lecture n’était pas vide à l’ouverture de cet écran.',
    ],
  ],
  [
    'Par période ou date',
    [
      '« du … au … » liste les articles entre les deux dates, toutes deux comprises ; deux dates données à l’envers sont remises dans l’ordre. Touchez « au » pour une seule date (« le »), et « le » pour revenir à deux dates.',
      'Un jour qui n’existe pas est corrigé à l’écran avant la recherche : le 30 février devient le 1er mars, le 31 février le 2 mars, et le 31 avril, juin, septembre ou novembre le 1er du mois suivant. Le 29 février reste, quelle que soit l’année.',
      'La recherche par date part toujours de toute la collection : « Sur recherche précédente » n’y joue pas, mais une recherche par texte peut ensuite la resserrer. Avec « Mot entier » sur « Oui » et un texte tapé, seuls les articles de ces dates où il est un mot entier sont listés.',
    ],
  ],
];

let dialogue: HTMLDialogElement | null = null;

function construire(): HTMLDialogElement {
  const d = h('dialog', {
    id: FrmApercu.DialogueAide,
    class: 'aide',
    'aria-labelledby': 'aideTitre',
  });
  const fermer = h('button', { type: 'button', class: 'aide-fermer' }, 'Fermer');
  fermer.addEventListener('click', () => d.close());
  d.append(h('div', { class: 'aide-haut' }, h('h2', { id: 'aideTitre' }, TITRE), fermer));
  for (const [titre, paragraphes] of AIDE) {
    d.append(h('h3', {}, titre), ...paragraphes.map((p) => h('p', {}, p)));
  }
  // Closed by its button or by Escape, the help gives the focus back to its door.
  d.addEventListener('close', () => byId(FrmApercu.BoutonAide).focus());
  document.body.append(d);
  return d;
}

export function ouvrirAide(): void {
  dialogue ??= construire();
  if (dialogue.open) return;
  dialogue.showModal();
  dialogue.scrollTop = 0;
}
