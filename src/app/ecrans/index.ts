// The screens' declarations: each builds its screen with every control.
export { construireFrmApercu, porteAide, porteApercu } from './frmApercu';
export { construireFrmDates } from './frmDates';
export { construireFrmGeneral } from './frmGeneral';
export { construireFrmInfo } from './frmInfo';
export { construireFrmJournaux } from './frmJournaux';
export { construireFrmRecherche } from './frmRecherche';
export {
  boutonsMesArticles,
  construireAvisMesArticles,
  construireFrmMesArticles,
} from './frmMesArticles';
