// The app's privacy policy, fixed in the app: 35 pieces in reading order. The contact address at the
// end is a setting.

export type PolicyPieceKind = "title" | "section" | "subheading" | "paragraph";

/**
 * One block of the policy. The list is flat: a piece has no link to its heading, and a paragraph
 * belongs to the section or subheading that comes before it. "Definizioni", for example, governs
 * the long list of terms simply because that paragraph is the next piece, so moving a piece moves
 * it under another heading.
 */
export interface PolicyPiece {
  /**
   * Tells the role of the piece apart from its wording, so that a reader of the list can choose a
   * style or pick out the headings without looking at the text. The tests filter on it to collect
   * the sections and the subheadings.
   */
  kind: PolicyPieceKind;
  /**
   * May hold several lines, parted by "\n" inside the string; the title, for instance, has the
   * name of the document on its first line and the date of the last update on its second. HTML
   * folds such breaks into spaces by default, so whatever shows the text needs a style that keeps
   * them.
   */
  text: string;
}

/**
 * Takes a single string, so a second line has to be written into it with "\n". It is used once,
 * for the first piece.
 */
const title = (text: string): PolicyPiece => ({ kind: "title", text });
/**
 * Starts a main part of the policy; it is used 13 times. The test compares these texts word for
 * word and in order, so a new, renamed or moved section needs the same change there.
 */
const section = (text: string): PolicyPiece => ({ kind: "section", text });
/**
 * Divides a section further and is used five times, all within the first two sections. It need not
 * be followed by a paragraph: "Tipi di dati raccolti" is followed at once by the subheading "Dati
 * personali". Code that walks the list cannot assume that a heading has a body.
 */
const subheading = (text: string): PolicyPiece => ({ kind: "subheading", text });
/**
 * Joins its arguments with line breaks into one piece. An empty string between two lines gives a
 * blank line: the arguments "a", "", "b" become "a\n\nb", while "a", "b" become "a\nb" and stay
 * close together, as the entries of a list do. A single argument is passed on unchanged. However
 * many lines a call has, it counts as one piece, so adding a line keeps the total of 35 and adding
 * a call does not.
 */
const paragraph = (...lines: string[]): PolicyPiece => ({ kind: "paragraph", text: lines.join("\n") });

/**
 * Builds a new array at each call, so a caller that changes its copy does not affect the next one.
 * The address is put into the last paragraph exactly as given, with no check of its form; an empty
 * one leaves the sentence ending after "all'indirizzo ". The rest of the text is the same at each
 * call.
 */
export function privacyPolicyPieces(contactEmail: string): PolicyPiece[] {
  // The order of this array is the reading order. It holds 1 title, 13 sections, 5 subheadings and
  // 16 paragraphs, 35 in all, so the last index is 34. The contact paragraph has to remain last,
  // with the address as its final characters and no full stop after it: the tests look for the
  // address at the very end of the text, both in the data and on the page.
  return [
    title("Informativa sulla Privacy\nUltimo aggiornamento: 07 febbraio 2025"),
    paragraph(
      "La presente Informativa sulla Privacy descrive le Nostre politiche e procedure sulla raccolta, l'uso e la divulgazione delle Tue informazioni quando utilizzi il Servizio, e Ti informa sui Tuoi diritti in materia di privacy e su come la legge Ti tutela.",
      "",
      "Utilizziamo i Tuoi Dati Personali per fornire e migliorare il Servizio. Utilizzando il Servizio, accetti la raccolta e l'uso delle informazioni in conformità con la presente Informativa sulla Privacy. La presente Informativa sulla Privacy è stata redatta con l'aiuto di un generatore online di informative sulla privacy.",
    ),
    section("Interpretazione e Definizioni"),
    subheading("Interpretazione"),
    paragraph(
      "Le parole con l'iniziale maiuscola hanno i significati definiti di seguito. Le seguenti definizioni hanno lo stesso significato sia al singolare sia al plurale.",
    ),
    subheading("Definizioni"),
    paragraph(
      "Ai fini della presente Informativa sulla Privacy:",
      "",
      "Account indica un account unico creato per Te per accedere al nostro Servizio o a parti di esso.",
      "",
      "Affiliato indica un'entità che controlla, è controllata da o è sotto controllo comune con una parte, dove per \"controllo\" si intende la proprietà del 50% o più delle azioni, delle quote o di altri titoli con diritto di voto per l'elezione degli amministratori o di altre autorità di gestione.",
      "",
      "Applicazione indica Vortel, il programma software fornito dalla Società.",
      "",
      'Società (indicata anche come "la Società", "Noi", "Ci" o "Nostro" nella presente Informativa) indica Vortel.',
      "",
      "Paese indica: Italia.",
      "",
      "Dispositivo indica qualsiasi dispositivo in grado di accedere al Servizio, come un computer, un cellulare o un tablet.",
      "",
      "Dati Personali indica qualsiasi informazione relativa a una persona fisica identificata o identificabile.",
      "",
      "Servizio indica l'Applicazione.",
      "",
      "Fornitore di Servizi indica qualsiasi persona fisica o giuridica che tratta i dati per conto della Società.",
      "",
      "Dati di utilizzo indica i dati raccolti automaticamente, generati dall'uso del Servizio o dall'infrastruttura del Servizio stesso.",
      "",
      "Tu indica la persona che accede al Servizio o lo utilizza, oppure la società o altra entità giuridica per conto della quale tale persona accede al Servizio o lo utilizza, a seconda dei casi.",
    ),
    section("Raccolta e Uso dei Tuoi Dati Personali"),
    subheading("Tipi di dati raccolti"),
    subheading("Dati personali"),
    paragraph(
      "Durante l'utilizzo del nostro Servizio, potremmo chiederTi di fornirci alcune informazioni personali che possono essere utilizzate per contattarTi o identificarTi. Le informazioni personali identificabili possono includere, a titolo esemplificativo:",
      "",
      "Indirizzo e-mail",
      "Nome e cognome",
      "Numero di telefono",
      "Dati di utilizzo",
    ),
    subheading("Dati di Utilizzo"),
    paragraph(
      "I Dati di utilizzo vengono raccolti automaticamente durante l'uso del Servizio.",
      "",
      "I Dati di utilizzo possono includere informazioni come l'indirizzo IP del Tuo Dispositivo, il tipo e la versione del browser, le pagine del nostro Servizio che visiti, la data e l'ora della visita, il tempo trascorso su tali pagine, gli identificativi univoci del dispositivo e altri dati diagnostici.",
      "",
      "Quando accedi al Servizio da un dispositivo mobile, possiamo raccogliere automaticamente alcune informazioni, tra cui il tipo di dispositivo mobile che utilizzi, il suo ID univoco, il suo indirizzo IP, il sistema operativo mobile, il tipo di browser mobile che utilizzi, gli identificativi univoci del dispositivo e altri dati diagnostici.",
      "",
      "Possiamo inoltre raccogliere le informazioni che il Tuo browser invia ogni volta che visiti il nostro Servizio o accedi al Servizio da un dispositivo mobile.",
    ),
    section("Informazioni Raccolte Durante l'Uso dell'Applicazione"),
    paragraph(
      "Durante l'utilizzo della nostra Applicazione, al fine di fornire le sue funzionalità, possiamo raccogliere, con il Tuo consenso preventivo:",
      "",
      "Informazioni sulla Tua posizione",
      "Informazioni dalla rubrica del Tuo Dispositivo",
      "Immagini e altre informazioni dalla fotocamera e dalla libreria di foto del Tuo Dispositivo",
      "",
      "Utilizziamo queste informazioni per fornire le funzionalità del nostro Servizio e per migliorarlo e personalizzarlo. Le informazioni possono essere caricate sui server della Società e/o di un Fornitore di Servizi, oppure possono essere semplicemente conservate sul Tuo Dispositivo.",
      "",
      "Puoi attivare o disattivare l'accesso a queste informazioni in qualsiasi momento dalle impostazioni del Tuo Dispositivo.",
    ),
    section("Uso dei Tuoi Dati Personali"),
    paragraph(
      "La Società può utilizzare i Dati Personali per le seguenti finalità:",
      "",
      "Per fornire e mantenere il nostro Servizio, anche monitorandone l'utilizzo.",
      "Per gestire il Tuo Account e la Tua registrazione come utente del Servizio.",
      "Per l'esecuzione di un contratto relativo ai prodotti o servizi che hai acquistato o a qualsiasi altro contratto con Noi tramite il Servizio.",
      "Per contattarTi via e-mail, telefono, SMS o altre forme equivalenti di comunicazione elettronica, come le notifiche push di un'applicazione mobile.",
      "Per fornirTi notizie, offerte speciali e informazioni generali su altri beni, servizi ed eventi che offriamo, simili a quelli che hai già acquistato o richiesto, salvo che Tu abbia scelto di non ricevere tali informazioni.",
      "Per gestire le Tue richieste nei Nostri confronti.",
      "Per i trasferimenti aziendali: possiamo utilizzare le Tue informazioni per valutare o realizzare una fusione, una cessione, una ristrutturazione o altra vendita o trasferimento di tutti o parte dei Nostri beni.",
      "Per altre finalità, come l'analisi dei dati, l'individuazione delle tendenze di utilizzo, la valutazione dell'efficacia delle nostre campagne promozionali e il miglioramento del nostro Servizio, dei prodotti, dei servizi, del marketing e della Tua esperienza.",
    ),
    section("Conservazione dei Tuoi Dati Personali"),
    paragraph(
      "La Società conserverà i Tuoi Dati Personali solo per il tempo necessario alle finalità indicate nella presente Informativa sulla Privacy.",
    ),
    section("Trasferimento dei Tuoi Dati Personali"),
    paragraph(
      "Le Tue informazioni, compresi i Dati Personali, possono essere trasferite e conservate su computer situati al di fuori del Tuo Stato, provincia, paese o altra giurisdizione, dove le leggi sulla protezione dei dati possono essere diverse da quelle della Tua giurisdizione.",
    ),
    section("Eliminazione dei Tuoi Dati Personali"),
    paragraph(
      "Hai il diritto di eliminare i Dati Personali che abbiamo raccolto su di Te o di chiederci di aiutarTi a eliminarli.",
    ),
    section("Divulgazione dei Tuoi Dati Personali"),
    paragraph(
      "In determinate situazioni i Tuoi Dati Personali possono essere divulgati:",
      "",
      "Transazioni commerciali: se la Società è coinvolta in una fusione, un'acquisizione o una cessione di beni, i Tuoi Dati Personali possono essere trasferiti.",
      "Obblighi di legge: la Società può divulgare i Tuoi Dati Personali quando ciò è richiesto dalla legge o in risposta a richieste legittime delle autorità pubbliche.",
      "Tutela dei diritti: la Società può divulgare i Tuoi Dati Personali quando ritiene in buona fede che ciò sia necessario per proteggere e difendere i propri diritti o la propria proprietà.",
    ),
    section("Sicurezza dei Tuoi Dati Personali"),
    paragraph(
      "La sicurezza dei Tuoi Dati Personali è importante per Noi e adottiamo misure adeguate a proteggerli, ma ricorda che nessun metodo di trasmissione su Internet e nessun metodo di archiviazione elettronica è sicuro al 100%.",
    ),
    section("Privacy dei Minori"),
    paragraph("Il nostro Servizio non si rivolge a persone di età inferiore ai 13 anni."),
    section("Link ad Altri Siti Web"),
    paragraph(
      "Il nostro Servizio può contenere link ad altri siti web non gestiti da Noi. Non abbiamo alcun controllo sui contenuti e sulle informative sulla privacy dei siti di terze parti e non ci assumiamo alcuna responsabilità in merito.",
    ),
    section("Modifiche a Questa Informativa sulla Privacy"),
    paragraph(
      "Possiamo aggiornare di tanto in tanto la nostra Informativa sulla Privacy. Ti informeremo di ogni modifica via e-mail e/o con un avviso ben visibile nel nostro Servizio.",
    ),
    section("Contattaci"),
    paragraph(
      `Per qualsiasi domanda sulla presente Informativa sulla Privacy, puoi contattarci via e-mail all'indirizzo ${contactEmail}`,
    ),
  ];
}
