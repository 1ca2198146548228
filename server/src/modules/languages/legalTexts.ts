/*
 * Holds the wording of the privacy policy and the user agreement in six languages as plain data.
 * The page renderer looks up a text by language and then by document, escapes it and wraps it in
 * HTML, so nothing here may rely on markup. Pages are built once when the server starts, which
 * means an edit shows up after a restart. The translations run in parallel, point by point, so a
 * change to one normally calls for the same change in the other five.
 */
import type { LanguageCode } from '../../i18n/languages';

/**
 * One document in one language, as plain text without HTML. The renderer escapes title and
 * paragraphs alike, so a tag such as <b> would appear on the page as typed and a ready-made entity
 * such as &amp; would show its letters. Accented letters, Cyrillic and typographic quotes can be
 * written directly, because the page is declared and sent as UTF-8.
 */
interface LegalText {
  /**
   * Used twice on the page, as the browser title and as the main heading. The language tests look
   * for part of the French privacy title and of the German and Russian agreement titles in the
   * served page, so rewording those means updating the tests as well.
   */
  title: string;
  /**
   * Each entry becomes one <p> element, in array order. A line break inside an entry would
   * collapse to a space in the browser, so a new visible paragraph needs an entry of its own. An
   * empty array would still render, leaving a page with just its heading.
   */
  paragraphs: string[];
}

/**
 * The record type demands both documents for each language code, so adding a language to the code
 * list fails to compile until its texts exist here. The inner keys double as file names in the
 * page URLs: LEGAL_TEXTS.FR.agreement is served as /legal/fr/agreement.html. What the type can't
 * check is the content. Each language has six policy and five agreement paragraphs in the same
 * order. Figures such as the minimum age of 17 and the three complaints that block an account are
 * written out as words or digits, so changing such a rule in code leaves these sentences as they
 * were.
 */
export const LEGAL_TEXTS: Record<
  LanguageCode,
  { 'privacy-policy': LegalText; agreement: LegalText }
> = {
  EN: {
    'privacy-policy': {
      title: 'Driftnote privacy policy',
      paragraphs: [
        'Driftnote is an anonymous message-in-a-bottle service. This policy explains what we collect and why.',
        'We collect your telephone number to sign you in with an SMS code, and the profile you enter: name, nickname, date of birth, gender, country, the languages of the bottles you want to receive and, if you choose, a photo. Photos are stored without their metadata (location and camera data are removed).',
        'Other users see your nickname, photo, age, gender and country when they catch your bottle or chat with you. They never see your telephone number.',
        'We keep your bottles and chat messages so that the service works, and the complaints filed by and against you so that we can protect the community. A device identifier and a push token are stored to deliver notifications.',
        'We do not sell your data. We share it only with the providers that deliver SMS and push notifications, and when the law requires it.',
        'You may ask us at any time to see, correct or delete your data by writing to the support address shown in the app.',
      ],
    },
    agreement: {
      title: 'Driftnote user agreement',
      paragraphs: [
        'By using Driftnote you accept this agreement. You must be at least 17 years old.',
        'You may send and receive a limited number of bottles in each period. Do not send spam, vulgar or insulting content, and do not share other people’s personal data.',
        'Users can file complaints about bottles and chats. An account that receives three complaints is blocked; if you think this is a mistake, write to us from the ban screen.',
        'You keep the rights to what you write and send; you allow us to store and deliver it to the users you address.',
        'The service is provided as it is. We may change it or this agreement; important changes are announced in the app.',
      ],
    },
  },
  RU: {
    'privacy-policy': {
      title: 'Политика конфиденциальности Driftnote',
      paragraphs: [
        'Driftnote — анонимный сервис «письма в бутылке». Здесь описано, какие данные мы собираем и зачем.',
        'Мы храним ваш номер телефона, чтобы входить в приложение по SMS-коду, и данные профиля: имя, никнейм, дату рождения, пол, страну, языки получаемых бутылок и, по вашему желанию, фото. Фото хранится без метаданных (координаты и данные камеры удаляются).',
        'Другие пользователи видят ваш никнейм, фото, возраст, пол и страну, когда ловят вашу бутылку или переписываются с вами. Номер телефона они не видят никогда.',
        'Мы храним бутылки и сообщения чатов, чтобы сервис работал, и жалобы, чтобы защищать сообщество. Для уведомлений хранятся идентификатор устройства и push-токен.',
        'Мы не продаём ваши данные. Мы передаём их только сервисам доставки SMS и push-уведомлений, а также когда этого требует закон.',
        'Вы можете в любой момент попросить показать, исправить или удалить ваши данные, написав на адрес поддержки, указанный в приложении.',
      ],
    },
    agreement: {
      title: 'Пользовательское соглашение Driftnote',
      paragraphs: [
        'Пользуясь Driftnote, вы принимаете это соглашение. Вам должно быть не меньше 17 лет.',
        'Вы можете отправлять и получать ограниченное число бутылок за период. Не отправляйте спам, непристойные и оскорбительные материалы и не публикуйте чужие личные данные.',
        'Пользователи могут жаловаться на бутылки и чаты. Аккаунт, получивший три жалобы, блокируется; если вы считаете это ошибкой, напишите нам с экрана блокировки.',
        'Права на написанное и отправленное вами остаются за вами; вы разрешаете нам хранить это и доставлять адресатам.',
        'Сервис предоставляется «как есть». Мы можем менять его и это соглашение; о важных изменениях мы сообщим в приложении.',
      ],
    },
  },
  FR: {
    'privacy-policy': {
      title: 'Politique de confidentialité de Driftnote',
      paragraphs: [
        'Driftnote est un service anonyme de messages en bouteille. Cette politique explique ce que nous collectons et pourquoi.',
        'Nous conservons votre numéro de téléphone pour vous connecter par code SMS, ainsi que votre profil : nom, pseudonyme, date de naissance, genre, pays, langues des bouteilles reçues et, si vous le souhaitez, une photo. Les photos sont enregistrées sans leurs métadonnées (position et données de l’appareil supprimées).',
        'Les autres utilisateurs voient votre pseudonyme, votre photo, votre âge, votre genre et votre pays lorsqu’ils attrapent votre bouteille ou discutent avec vous. Ils ne voient jamais votre numéro.',
        'Nous conservons bouteilles et messages pour faire fonctionner le service, et les signalements pour protéger la communauté. Un identifiant d’appareil et un jeton de notification servent aux notifications.',
        'Nous ne vendons pas vos données. Nous les partageons uniquement avec les prestataires d’envoi de SMS et de notifications, et lorsque la loi l’exige.',
        'Vous pouvez à tout moment demander à consulter, corriger ou supprimer vos données en écrivant à l’adresse d’assistance indiquée dans l’application.',
      ],
    },
    agreement: {
      title: 'Conditions d’utilisation de Driftnote',
      paragraphs: [
        'En utilisant Driftnote, vous acceptez ces conditions. Vous devez avoir au moins 17 ans.',
        'Vous pouvez envoyer et recevoir un nombre limité de bouteilles par période. N’envoyez ni spam, ni contenu vulgaire ou insultant, et ne partagez pas les données personnelles d’autrui.',
        'Les utilisateurs peuvent signaler bouteilles et discussions. Un compte qui reçoit trois signalements est bloqué ; si vous pensez qu’il s’agit d’une erreur, écrivez-nous depuis l’écran de blocage.',
        'Vous restez titulaire des droits sur ce que vous écrivez ; vous nous autorisez à le conserver et à le remettre à vos destinataires.',
        'Le service est fourni tel quel. Nous pouvons le modifier, ainsi que ces conditions ; les changements importants sont annoncés dans l’application.',
      ],
    },
  },
  DE: {
    'privacy-policy': {
      title: 'Datenschutzerklärung von Driftnote',
      paragraphs: [
        'Driftnote ist ein anonymer Flaschenpost-Dienst. Diese Erklärung beschreibt, welche Daten wir erheben und warum.',
        'Wir speichern deine Telefonnummer, um dich per SMS-Code anzumelden, und dein Profil: Name, Spitzname, Geburtsdatum, Geschlecht, Land, die Sprachen der Flaschen, die du empfangen möchtest, und auf Wunsch ein Foto. Fotos werden ohne Metadaten gespeichert (Standort- und Kameradaten werden entfernt).',
        'Andere Nutzer sehen deinen Spitznamen, dein Foto, Alter, Geschlecht und Land, wenn sie deine Flasche fangen oder mit dir chatten. Deine Telefonnummer sehen sie nie.',
        'Wir speichern Flaschen und Chatnachrichten, damit der Dienst funktioniert, und Beschwerden, um die Gemeinschaft zu schützen. Für Benachrichtigungen werden eine Gerätekennung und ein Push-Token gespeichert.',
        'Wir verkaufen deine Daten nicht. Wir geben sie nur an die Anbieter für SMS- und Push-Zustellung weiter und wenn das Gesetz es verlangt.',
        'Du kannst jederzeit Auskunft, Berichtigung oder Löschung deiner Daten verlangen, indem du an die in der App genannte Support-Adresse schreibst.',
      ],
    },
    agreement: {
      title: 'Nutzungsbedingungen von Driftnote',
      paragraphs: [
        'Mit der Nutzung von Driftnote akzeptierst du diese Bedingungen. Du musst mindestens 17 Jahre alt sein.',
        'Du kannst pro Zeitraum eine begrenzte Zahl von Flaschen senden und empfangen. Sende keinen Spam, keine vulgären oder beleidigenden Inhalte und keine personenbezogenen Daten Dritter.',
        'Nutzer können Flaschen und Chats melden. Ein Konto mit drei Beschwerden wird gesperrt; hältst du das für einen Fehler, schreib uns vom Sperrbildschirm aus.',
        'Die Rechte an deinen Texten bleiben bei dir; du erlaubst uns, sie zu speichern und an deine Empfänger zu übermitteln.',
        'Der Dienst wird ohne Gewähr bereitgestellt. Wir können ihn und diese Bedingungen ändern; wichtige Änderungen kündigen wir in der App an.',
      ],
    },
  },
  ES: {
    'privacy-policy': {
      title: 'Política de privacidad de Driftnote',
      paragraphs: [
        'Driftnote es un servicio anónimo de mensajes en una botella. Esta política explica qué datos recogemos y por qué.',
        'Guardamos su número de teléfono para iniciar sesión con un código SMS, y su perfil: nombre, apodo, fecha de nacimiento, género, país, los idiomas de las botellas que desea recibir y, si lo desea, una foto. Las fotos se guardan sin metadatos (se eliminan la ubicación y los datos de la cámara).',
        'Otros usuarios ven su apodo, foto, edad, género y país cuando atrapan su botella o chatean con usted. Nunca ven su número de teléfono.',
        'Guardamos botellas y mensajes para que el servicio funcione, y las denuncias para proteger a la comunidad. Para las notificaciones se guardan un identificador del dispositivo y un token push.',
        'No vendemos sus datos. Solo los compartimos con los proveedores de envío de SMS y notificaciones, y cuando la ley lo exige.',
        'Puede pedirnos en cualquier momento ver, corregir o borrar sus datos escribiendo a la dirección de soporte que figura en la aplicación.',
      ],
    },
    agreement: {
      title: 'Acuerdo de usuario de Driftnote',
      paragraphs: [
        'Al usar Driftnote acepta este acuerdo. Debe tener al menos 17 años.',
        'Puede enviar y recibir un número limitado de botellas en cada periodo. No envíe spam ni contenido vulgar u ofensivo, y no comparta datos personales de otras personas.',
        'Los usuarios pueden denunciar botellas y chats. Una cuenta que recibe tres denuncias se bloquea; si cree que es un error, escríbanos desde la pantalla de bloqueo.',
        'Usted conserva los derechos sobre lo que escribe; nos permite guardarlo y entregarlo a sus destinatarios.',
        'El servicio se ofrece tal cual. Podemos cambiarlo, igual que este acuerdo; los cambios importantes se anuncian en la aplicación.',
      ],
    },
  },
  IT: {
    'privacy-policy': {
      title: 'Informativa sulla privacy di Driftnote',
      paragraphs: [
        'Driftnote è un servizio anonimo di messaggi in bottiglia. Questa informativa spiega quali dati raccogliamo e perché.',
        'Conserviamo il tuo numero di telefono per l’accesso con codice SMS e il tuo profilo: nome, nickname, data di nascita, genere, paese, le lingue delle bottiglie che vuoi ricevere e, se vuoi, una foto. Le foto sono salvate senza metadati (posizione e dati della fotocamera vengono rimossi).',
        'Gli altri utenti vedono nickname, foto, età, genere e paese quando pescano la tua bottiglia o chattano con te. Non vedono mai il tuo numero.',
        'Conserviamo bottiglie e messaggi perché il servizio funzioni, e le segnalazioni per proteggere la comunità. Per le notifiche conserviamo un identificativo del dispositivo e un token push.',
        'Non vendiamo i tuoi dati. Li condividiamo solo con i fornitori di SMS e notifiche push, e quando la legge lo richiede.',
        'Puoi chiederci in qualsiasi momento di vedere, correggere o cancellare i tuoi dati scrivendo all’indirizzo di assistenza indicato nell’app.',
      ],
    },
    agreement: {
      title: 'Contratto d’uso di Driftnote',
      paragraphs: [
        'Usando Driftnote accetti questo contratto. Devi avere almeno 17 anni.',
        'Puoi inviare e ricevere un numero limitato di bottiglie per periodo. Non inviare spam, contenuti volgari o offensivi e non condividere dati personali altrui.',
        'Gli utenti possono segnalare bottiglie e chat. Un account che riceve tre segnalazioni viene bloccato; se pensi sia un errore, scrivici dalla schermata di blocco.',
        'I diritti su ciò che scrivi restano tuoi; ci autorizzi a conservarlo e consegnarlo ai destinatari.',
        'Il servizio è fornito così com’è. Possiamo modificarlo, così come questo contratto; le modifiche importanti vengono annunciate nell’app.',
      ],
    },
  },
};
