/*
 * Holds the server's texts by key and language, and derives from them the type of key that callers
 * may ask for. The translator looks a key up here after the catalogue of the caller's language, so
 * a `server--` entry needs all six languages, while an `error--` entry holds just the English used
 * when neither French, say, nor Russian is found elsewhere. `satisfies` checks the shape of the
 * entries and still keeps their exact keys, which the exported type is built from. Texts are
 * returned as written: the `%code%` in the SMS text is left in place by the translator, so the
 * mark must stay in every translation.
 */
import type { LanguageCode } from './languages';

/**
 * Texts only the server says (the app's catalogues have no key for them), in every language.
 * Catalogue keys the server uses also get an English text here, for a checkout without catalogues.
 */
const SERVER_MESSAGES = {
  'server--invalid-data': {
    RU: 'Проверьте введённые данные',
    EN: 'Please check the data you entered',
    FR: 'Veuillez vérifier les données saisies',
    DE: 'Bitte überprüfen Sie Ihre Eingaben',
    ES: 'Compruebe los datos introducidos',
    IT: 'Controlla i dati inseriti',
  },
  'server--invalid-value': {
    RU: 'Недопустимое значение',
    EN: 'Invalid value',
    FR: 'Valeur non valide',
    DE: 'Ungültiger Wert',
    ES: 'Valor no válido',
    IT: 'Valore non valido',
  },
  'server--bad-request': {
    RU: 'Не удалось прочитать запрос',
    EN: 'The request could not be read',
    FR: 'La requête est illisible',
    DE: 'Die Anfrage konnte nicht gelesen werden',
    ES: 'No se pudo leer la solicitud',
    IT: 'Impossibile leggere la richiesta',
  },
  'server--https-link-only': {
    RU: 'Нужна ссылка, начинающаяся с https://',
    EN: 'Please give a link that starts with https://',
    FR: 'Indiquez un lien qui commence par https://',
    DE: 'Bitte geben Sie einen Link an, der mit https:// beginnt',
    ES: 'Indique un enlace que empiece por https://',
    IT: 'Indica un link che inizi con https://',
  },
  'server--unauthorized': {
    RU: 'Войдите снова',
    EN: 'Please sign in again',
    FR: 'Veuillez vous reconnecter',
    DE: 'Bitte melden Sie sich erneut an',
    ES: 'Inicie sesión de nuevo',
    IT: 'Accedi di nuovo',
  },
  'server--not-found': {
    RU: 'Не найдено',
    EN: 'Not found',
    FR: 'Introuvable',
    DE: 'Nicht gefunden',
    ES: 'No encontrado',
    IT: 'Non trovato',
  },
  'server--too-many-requests': {
    RU: 'Слишком много запросов, попробуйте позже',
    EN: 'Too many requests, please try again later',
    FR: 'Trop de requêtes, réessayez plus tard',
    DE: 'Zu viele Anfragen, bitte versuchen Sie es später erneut',
    ES: 'Demasiadas solicitudes, inténtelo más tarde',
    IT: 'Troppe richieste, riprova più tardi',
  },
  'server--sms-too-soon': {
    RU: 'Код уже отправлен, запросите новый чуть позже',
    EN: 'A code was just sent, please wait before asking for a new one',
    FR: 'Un code vient d’être envoyé, patientez avant d’en demander un autre',
    DE: 'Gerade wurde ein Code gesendet, bitte warten Sie vor einer neuen Anfrage',
    ES: 'Se acaba de enviar un código, espere antes de pedir otro',
    IT: 'Un codice è appena stato inviato, attendi prima di chiederne un altro',
  },
  'server--code-expired': {
    RU: 'Срок действия кода истёк, запросите новый',
    EN: 'The code has expired, please ask for a new one',
    FR: 'Le code a expiré, demandez-en un nouveau',
    DE: 'Der Code ist abgelaufen, bitte fordern Sie einen neuen an',
    ES: 'El código ha caducado, pida uno nuevo',
    IT: 'Il codice è scaduto, richiedine uno nuovo',
  },
  'server--too-many-attempts': {
    RU: 'Слишком много неверных попыток, запросите новый код',
    EN: 'Too many wrong tries, please ask for a new code',
    FR: 'Trop d’essais erronés, demandez un nouveau code',
    DE: 'Zu viele falsche Versuche, bitte fordern Sie einen neuen Code an',
    ES: 'Demasiados intentos fallidos, pida un código nuevo',
    IT: 'Troppi tentativi errati, richiedi un nuovo codice',
  },
  'server--phone-locked': {
    RU: 'Слишком много неверных кодов для этого номера, попробуйте через час',
    EN: 'Too many wrong codes for this number, please try again in an hour',
    FR: 'Trop de codes erronés pour ce numéro, réessayez dans une heure',
    DE: 'Zu viele falsche Codes für diese Nummer, bitte versuchen Sie es in einer Stunde erneut',
    ES: 'Demasiados códigos erróneos para este número, inténtelo dentro de una hora',
    IT: 'Troppi codici errati per questo numero, riprova tra un’ora',
  },
  'server--file-too-large': {
    RU: 'Файл слишком большой',
    EN: 'The file is too large',
    FR: 'Le fichier est trop volumineux',
    DE: 'Die Datei ist zu groß',
    ES: 'El archivo es demasiado grande',
    IT: 'Il file è troppo grande',
  },
  'server--unsupported-image': {
    RU: 'Принимаются только изображения JPEG, PNG или WebP',
    EN: 'Only JPEG, PNG or WebP pictures are accepted',
    FR: 'Seules les images JPEG, PNG ou WebP sont acceptées',
    DE: 'Nur JPEG-, PNG- oder WebP-Bilder werden angenommen',
    ES: 'Solo se aceptan imágenes JPEG, PNG o WebP',
    IT: 'Sono accettate solo immagini JPEG, PNG o WebP',
  },
  'server--banned': {
    RU: 'Ваш аккаунт заблокирован',
    EN: 'Your account is blocked',
    FR: 'Votre compte est bloqué',
    DE: 'Ihr Konto ist gesperrt',
    ES: 'Su cuenta está bloqueada',
    IT: 'Il tuo account è bloccato',
  },
  'server--server-error': {
    RU: 'Ошибка сервера',
    EN: 'Server error',
    FR: 'Erreur du serveur',
    DE: 'Serverfehler',
    ES: 'Error del servidor',
    IT: 'Errore del server',
  },
  'server--sms-text': {
    RU: 'Drift Note: ваш код %code%. Никому его не сообщайте.',
    EN: 'Drift Note: your code is %code%. Do not share it with anyone.',
    FR: 'Drift Note : votre code est %code%. Ne le communiquez à personne.',
    DE: 'Drift Note: Ihr Code lautet %code%. Geben Sie ihn niemandem weiter.',
    ES: 'Drift Note: su código es %code%. No lo comparta con nadie.',
    IT: 'Drift Note: il tuo codice è %code%. Non condividerlo con nessuno.',
  },
  'error--!code': { EN: 'Wrong code' },
  'error--!phone': { EN: 'Invalid telephone number' },
  'error--phone-exists': { EN: 'This telephone number already exists' },
  'error--!user': { EN: 'User not found' },
  'error--min-birthdate': { EN: 'Minimal age requirement is 17 years' },
  'error--required': { EN: 'Please fill it in' },
  'error--!gender': { EN: 'Choose gender' },
  'error--!country': { EN: 'Choose country' },
} satisfies Record<string, Partial<Record<LanguageCode, string>>>;

/**
 * The union of the keys written above, so adding an entry extends it and a misspelt key passed to
 * the translator fails to compile. This works because the table is checked with `satisfies`:
 * annotated as a `Record<string, ...>` it would lose its keys, and the union would widen to plain
 * `string`. The prefix of a new key decides what the tests ask of it. A `server--` key must have a
 * text in all six languages here, and a key with another prefix must be in all six of the app's
 * catalogues, when those are present.
 */
export type MessageKey = keyof typeof SERVER_MESSAGES;

/**
 * The same object under a wider type. In the exact type an entry such as `error--required` has no
 * field but `EN`, so indexing it with a language known only at run time would not compile. Here
 * each language is optional, and the reader has to deal with `undefined`. With empty catalogues,
 * asking for `error--required` in French finds no `FR` and no `RU`, and ends at "Please fill it
 * in". Leave an untranslated language out instead of giving it an empty text: the translator's
 * `??` passes over `undefined` but would return the empty text.
 */
export const serverMessages: Record<
  MessageKey,
  Partial<Record<LanguageCode, string>>
> = SERVER_MESSAGES;
