// Prose of the foreign titles: fewer subjects, the same town and villages.

export interface ForeignProse {
  heads: string[];
  sentences: string[];
  noms: string[];
  jours: string[];
}

export const FOREIGN: Record<string, ForeignProse> = {
  DE: {
    heads: ['Aus Ervanges', 'Lokales', 'Vom Markt in {lieu}', 'Brand in {v}', 'Gemeinderat'],
    sentences: [
      'Der Wochenmarkt in {lieu} war am {jour} gut besucht; Weizen kostete {prix} der Zentner.',
      'In der Mühle von {v} brach in der Nacht ein Feuer aus, das große Schäden anrichtete.',
      'Der Gemeinderat beschloss die Ausbesserung der Brücke über die Ervanne.',
      'Die Ernte verspricht in diesem Jahr reichlich zu werden; die Bauern von {v} sind zufrieden.',
      'Auf dem Bahnhof von {lieu} herrschte am Sonntag reger Verkehr.',
      'Herr {nom}, Müller in {v}, ist im Alter von {age} Jahren gestorben.',
      'Ein schweres Gewitter hat die Weinberge oberhalb von {v} verwüstet.',
      'Die Kirche von {lieu} erhielt neue Glocken, die der Bischof feierlich weihte.',
      '„Wir verlangen eine bessere Straße nach {v}“, erklärte Herr {nom} in der Versammlung.',
    ],
    noms: ['Müller', 'Schmitt', 'Weber', 'Fischer', 'Becker', 'Hoffmann', 'Schäfer', 'Koch'],
    jours: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
  },
  EN: {
    heads: ['Ervanges Notes', 'From Our Correspondent', 'Local Intelligence', 'A Fire at {v}'],
    sentences: [
      'Our correspondent at {lieu} writes that the annual fair was held on {jour} in fine weather.',
      'The old mill at {v}, so dear to English visitors, has been put up for sale.',
      'The railway company has announced a new service between {lieu} and the coast.',
      "A fire broke out on {jour} night in a farmer's barn near {v}; the damage is considerable.",
      'The harvest in the valley is reported to be abundant, and the vintage promises well.',
      'Mr. {nom}, the well-known hotel keeper of {lieu}, died last week at the age of {age}.',
      'Visitors are advised that the road to {v} is impassable after the heavy snow.',
      'The town council has voted the sum of {prix} for the repair of the church tower.',
    ],
    noms: ['Smith', 'Brown', 'Taylor', 'Wilson', 'Cooper', 'Harris', "O'Brien", 'Clarke'],
    jours: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  },
  IT: {
    heads: ['Notizie da Ervanges', 'Cronaca locale', 'Dalla valle', 'Incendio a {v}'],
    sentences: [
      'Il mercato di {lieu} di {jour} è stato molto frequentato dai contadini della valle.',
      'Un incendio è scoppiato nel mulino di {v}; i danni ammontano a {prix}.',
      'Molti operai italiani lavorano alla costruzione della ferrovia presso {v}.',
      'Il signor {nom}, emigrato da molti anni, è morto a {lieu} all’età di {age} anni.',
      'La festa del paese si è svolta con grande concorso di popolo.',
      'Il consiglio comunale ha approvato i lavori della nuova scuola di {v}.',
      'La vendemmia è stata abbondante e il vino di quest’anno sarà ottimo.',
    ],
    noms: ['Rossi', 'Bianchi', 'Colombo', 'Ferrari', 'Esposito', 'Ricci', 'Marino'],
    jours: ['lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato', 'domenica'],
  },
  PL: {
    heads: ['Z Ervanges', 'Kronika miejscowa', 'Wiadomości z doliny'],
    sentences: [
      'W {lieu} odbył się w {jour} doroczny jarmark, na który przybyło wielu rolników.',
      'W młynie w {v} wybuchł pożar; straty wynoszą {prix}.',
      'Robotnicy polscy pracujący w kopalni pod {v} założyli nowe stowarzyszenie.',
      'Pan {nom}, długoletni mieszkaniec {lieu}, zmarł w wieku {age} lat.',
      'Żniwa w tym roku zapowiadają się bardzo obficie.',
      'Rada gminy postanowiła naprawić most na rzece Ervanne.',
    ],
    noms: ['Nowak', 'Kowalski', 'Wiśniewski', 'Wójcik', 'Kamiński', 'Lewandowski'],
    jours: ['poniedziałek', 'wtorek', 'środę', 'czwartek', 'piątek', 'sobotę', 'niedzielę'],
  },
};
