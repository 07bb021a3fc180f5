// The two kinds of rows a collection holds, as they go into the document's insert blocks.

export const LANGUES = ['FR', 'DE', 'EN', 'PL', 'IT'] as const;
export type Langue = (typeof LANGUES)[number];

export interface NewspaperRow {
  codejournal: number;
  nomjournal: string;
  trijournal: string;
  langue: string;
}

export interface ArticleRow {
  date: string;
  texte: string;
  codejournal: number;
}
