// The service's own copy around routines, outside the app's translated screens: the question
// that confirms a frequent schedule and the notice of a routine paused because its recent runs
// did nothing, in English and 14 other languages.
import { matchUiLocale } from '../locale/matchUiLocale';
import { translate, type MessageCatalog, type TranslateFn } from '../locale/translate';

/**
 * The catalogs are a Record over this union, so a tag added here does not compile until
 * ROUTINE_COPY_CATALOGS has a catalog for it. The compiler does not ask for the matching entry in
 * ROUTINE_COPY_LOCALES, so that list has to be extended by hand in the same change. 'en' is not a
 * member, and routineCopy treats it as a case of its own.
 */
export type RoutineCopyLocale =
  | 'zh-CN'
  | 'zh-TW'
  | 'ja'
  | 'ko'
  | 'de'
  | 'es'
  | 'fr'
  | 'pt-BR'
  | 'ru'
  | 'tr'
  | 'nl'
  | 'pl'
  | 'he'
  | 'hi';

/**
 * The union above does not exist at run time, so matchUiLocale is given this list of the tags it
 * may choose from. The element type rejects a tag outside the union but accepts a list that lacks
 * one: without 'pl' the code would still compile, yet the matcher would no longer be told that a
 * Polish catalog exists. Keep it equal to the union and to the keys of ROUTINE_COPY_CATALOGS.
 */
const ROUTINE_COPY_LOCALES: readonly RoutineCopyLocale[] = [
  'zh-CN',
  'zh-TW',
  'ja',
  'ko',
  'de',
  'es',
  'fr',
  'pt-BR',
  'ru',
  'tr',
  'nl',
  'pl',
  'he',
  'hi',
];

/**
 * The fixed length of twelve makes the compiler reject a catalog with a text too few or too many.
 * It cannot see two texts in the wrong order, since each slot is just a string. The slots are: 0
 * to 2 run a routine (every minute, every {minutes} minutes, {runs} times a day), 3 to 5 the same
 * three for a {bot}, 6 to 8 the same three for a change, 9 the credits sentence, 10 the pause
 * notice, 11 the word for a bot. A new text needs a longer tuple, a new source and a translation
 * in each catalog, all at the same position.
 */
type Texts = readonly [string, string, string, string, string, string, string, string, string, string, string, string];

// The English source texts; every catalog gives their translations in this order.
const SOURCE_TEXTS: Texts = [
  'Run “{name}” every minute?',
  'Run “{name}” every {minutes} minutes?',
  'Run “{name}” {runs} times a day?',
  'Run “{name}” for {bot} every minute?',
  'Run “{name}” for {bot} every {minutes} minutes?',
  'Run “{name}” for {bot} {runs} times a day?',
  'Change “{name}” to run every minute?',
  'Change “{name}” to run every {minutes} minutes?',
  'Change “{name}” to run {runs} times a day?',
  'Frequent schedules use credits each run.',
  'Paused “{name}”: its last {runs} runs did nothing. Turn it back on in Routines if you still need it.',
  'Bot',
];

/**
 * Pairs translations with sources purely by position, which lets each catalog list its texts
 * without repeating the English keys. For German, index 1 stores '„{name}“ alle {minutes} Minuten
 * ausführen?' under 'Run “{name}” every {minutes} minutes?'. A translation may move its
 * placeholders, as Japanese does by putting {bot} first, but it has to keep their names, because
 * the values are passed by name and not by position.
 */
function catalogOf(translations: Texts): MessageCatalog {
  // Built as a writable record and handed out under the MessageCatalog type once it is complete.
  const catalog: Record<string, string> = {};
  // The loop runs over the sources and not over the translations, so every catalog ends up with
  // exactly the same keys. The sources have to differ from one another: two equal ones would share
  // a key, and the later translation would replace the earlier. The key is the whole English text,
  // curly quotes and placeholders included, so rewording a source also means rewording the text
  // its callers pass.
  SOURCE_TEXTS.forEach((source, index) => {
    // An absent translation falls back to the English text, so a key is never stored with
    // undefined. The fallback covers only null and undefined: an empty string would be kept as the
    // translation. With the tuple type in force each of the indexes 0 to 11 has a string, so the
    // fallback matters only if that check is bypassed.
    catalog[source] = translations[index] ?? source;
  });
  // One catalog object serves every translation function made for its locale, so a write to it
  // would change the copy for all of them. The freeze around ROUTINE_COPY_CATALOGS is shallow and
  // protects only the mapping from locale to catalog, which is why each catalog is frozen here
  // too. Its values are strings, so nothing deeper is left to freeze.
  return Object.freeze(catalog);
}

// French sets its guillemets and question mark apart with no-break spaces.
const NBSP = '\u00a0';

/** Locale to catalog: English source text to its translation. English has none: the sources are its copy. */
export const ROUTINE_COPY_CATALOGS: Readonly<Record<RoutineCopyLocale, MessageCatalog>> = Object.freeze({
  'zh-CN': catalogOf([
    '每分钟运行“{name}”？',
    '每 {minutes} 分钟运行“{name}”？',
    '每天运行“{name}” {runs} 次？',
    '为 {bot} 每分钟运行“{name}”？',
    '为 {bot} 每 {minutes} 分钟运行“{name}”？',
    '为 {bot} 每天运行“{name}” {runs} 次？',
    '将“{name}”改为每分钟运行？',
    '将“{name}”改为每 {minutes} 分钟运行？',
    '将“{name}”改为每天运行 {runs} 次？',
    '频繁的计划每次运行都会消耗积分。',
    '已暂停“{name}”：最近 {runs} 次运行都没有产生任何结果。如果仍需要，请在“例行任务”中重新开启。',
    'Bot',
  ]),
  'zh-TW': catalogOf([
    '每分鐘執行「{name}」？',
    '每 {minutes} 分鐘執行「{name}」？',
    '每天執行「{name}」{runs} 次？',
    '為 {bot} 每分鐘執行「{name}」？',
    '為 {bot} 每 {minutes} 分鐘執行「{name}」？',
    '為 {bot} 每天執行「{name}」{runs} 次？',
    '將「{name}」改為每分鐘執行？',
    '將「{name}」改為每 {minutes} 分鐘執行？',
    '將「{name}」改為每天執行 {runs} 次？',
    '頻繁的排程每次執行都會消耗點數。',
    '已暫停「{name}」：最近 {runs} 次執行都沒有產生任何結果。如果仍需要，請在「例行工作」中重新開啟。',
    'Bot',
  ]),
  ja: catalogOf([
    '「{name}」を毎分実行しますか？',
    '「{name}」を{minutes}分ごとに実行しますか？',
    '「{name}」を1日{runs}回実行しますか？',
    '{bot}で「{name}」を毎分実行しますか？',
    '{bot}で「{name}」を{minutes}分ごとに実行しますか？',
    '{bot}で「{name}」を1日{runs}回実行しますか？',
    '「{name}」を毎分実行するように変更しますか？',
    '「{name}」を{minutes}分ごとに実行するように変更しますか？',
    '「{name}」を1日{runs}回実行するように変更しますか？',
    '頻繁なスケジュールは実行のたびにクレジットを消費します。',
    '「{name}」を一時停止しました：直近{runs}回の実行では何も行われませんでした。まだ必要な場合は、ルーティンで再びオンにしてください。',
    'ボット',
  ]),
  ko: catalogOf([
    '‘{name}’을(를) 매분 실행할까요?',
    '‘{name}’을(를) {minutes}분마다 실행할까요?',
    '‘{name}’을(를) 하루 {runs}회 실행할까요?',
    '{bot}에서 ‘{name}’을(를) 매분 실행할까요?',
    '{bot}에서 ‘{name}’을(를) {minutes}분마다 실행할까요?',
    '{bot}에서 ‘{name}’을(를) 하루 {runs}회 실행할까요?',
    '‘{name}’을(를) 매분 실행하도록 변경할까요?',
    '‘{name}’을(를) {minutes}분마다 실행하도록 변경할까요?',
    '‘{name}’을(를) 하루 {runs}회 실행하도록 변경할까요?',
    '자주 실행되는 일정은 실행할 때마다 크레딧을 사용합니다.',
    '‘{name}’을(를) 일시 중지했습니다: 최근 {runs}회 실행에서 아무 작업도 하지 않았습니다. 아직 필요하다면 루틴에서 다시 켜세요.',
    '봇',
  ]),
  de: catalogOf([
    '„{name}“ jede Minute ausführen?',
    '„{name}“ alle {minutes} Minuten ausführen?',
    '„{name}“ {runs}-mal am Tag ausführen?',
    '„{name}“ für {bot} jede Minute ausführen?',
    '„{name}“ für {bot} alle {minutes} Minuten ausführen?',
    '„{name}“ für {bot} {runs}-mal am Tag ausführen?',
    '„{name}“ so ändern, dass es jede Minute läuft?',
    '„{name}“ so ändern, dass es alle {minutes} Minuten läuft?',
    '„{name}“ so ändern, dass es {runs}-mal am Tag läuft?',
    'Häufige Zeitpläne verbrauchen bei jedem Lauf Guthaben.',
    '„{name}“ pausiert: Die letzten {runs} Läufe haben nichts bewirkt. Schalte es unter Routinen wieder ein, wenn du es noch brauchst.',
    'Bot',
  ]),
  es: catalogOf([
    '¿Ejecutar «{name}» cada minuto?',
    '¿Ejecutar «{name}» cada {minutes} minutos?',
    '¿Ejecutar «{name}» {runs} veces al día?',
    '¿Ejecutar «{name}» para {bot} cada minuto?',
    '¿Ejecutar «{name}» para {bot} cada {minutes} minutos?',
    '¿Ejecutar «{name}» para {bot} {runs} veces al día?',
    '¿Cambiar «{name}» para que se ejecute cada minuto?',
    '¿Cambiar «{name}» para que se ejecute cada {minutes} minutos?',
    '¿Cambiar «{name}» para que se ejecute {runs} veces al día?',
    'Las programaciones frecuentes consumen créditos en cada ejecución.',
    '«{name}» está en pausa: sus últimas {runs} ejecuciones no hicieron nada. Vuelve a activarla en Rutinas si aún la necesitas.',
    'Bot',
  ]),
  fr: catalogOf([
    `Exécuter «${NBSP}{name}${NBSP}» toutes les minutes${NBSP}?`,
    `Exécuter «${NBSP}{name}${NBSP}» toutes les {minutes} minutes${NBSP}?`,
    `Exécuter «${NBSP}{name}${NBSP}» {runs} fois par jour${NBSP}?`,
    `Exécuter «${NBSP}{name}${NBSP}» pour {bot} toutes les minutes${NBSP}?`,
    `Exécuter «${NBSP}{name}${NBSP}» pour {bot} toutes les {minutes} minutes${NBSP}?`,
    `Exécuter «${NBSP}{name}${NBSP}» pour {bot} {runs} fois par jour${NBSP}?`,
    `Modifier «${NBSP}{name}${NBSP}» pour l’exécuter toutes les minutes${NBSP}?`,
    `Modifier «${NBSP}{name}${NBSP}» pour l’exécuter toutes les {minutes} minutes${NBSP}?`,
    `Modifier «${NBSP}{name}${NBSP}» pour l’exécuter {runs} fois par jour${NBSP}?`,
    'Les planifications fréquentes consomment des crédits à chaque exécution.',
    `«${NBSP}{name}${NBSP}» est en pause${NBSP}: ses {runs} dernières exécutions n’ont rien fait. Réactivez-la dans Routines si vous en avez encore besoin.`,
    'Bot',
  ]),
  'pt-BR': catalogOf([
    'Executar “{name}” a cada minuto?',
    'Executar “{name}” a cada {minutes} minutos?',
    'Executar “{name}” {runs} vezes por dia?',
    'Executar “{name}” para {bot} a cada minuto?',
    'Executar “{name}” para {bot} a cada {minutes} minutos?',
    'Executar “{name}” para {bot} {runs} vezes por dia?',
    'Alterar “{name}” para executar a cada minuto?',
    'Alterar “{name}” para executar a cada {minutes} minutos?',
    'Alterar “{name}” para executar {runs} vezes por dia?',
    'Agendamentos frequentes usam créditos a cada execução.',
    '“{name}” foi pausada: as últimas {runs} execuções não fizeram nada. Ative-a novamente em Rotinas se ainda precisar dela.',
    'Bot',
  ]),
  ru: catalogOf([
    'Запускать «{name}» каждую минуту?',
    'Запускать «{name}» раз в {minutes} мин.?',
    'Запускать «{name}» (запусков в день: {runs})?',
    'Запускать «{name}» для {bot} каждую минуту?',
    'Запускать «{name}» для {bot} раз в {minutes} мин.?',
    'Запускать «{name}» для {bot} (запусков в день: {runs})?',
    'Изменить расписание «{name}» на запуск каждую минуту?',
    'Изменить расписание «{name}» на запуск раз в {minutes} мин.?',
    'Изменить расписание «{name}» (запусков в день: {runs})?',
    'Частые расписания расходуют кредиты при каждом запуске.',
    'Рутина «{name}» приостановлена: последние запуски ничего не дали (запусков: {runs}). Включите её снова в разделе «Рутины», если она ещё нужна.',
    'Бот',
  ]),
  tr: catalogOf([
    '“{name}” her dakika çalıştırılsın mı?',
    '“{name}” her {minutes} dakikada bir çalıştırılsın mı?',
    '“{name}” günde {runs} kez çalıştırılsın mı?',
    '“{name}”, {bot} için her dakika çalıştırılsın mı?',
    '“{name}”, {bot} için her {minutes} dakikada bir çalıştırılsın mı?',
    '“{name}”, {bot} için günde {runs} kez çalıştırılsın mı?',
    '“{name}” her dakika çalışacak şekilde değiştirilsin mi?',
    '“{name}” her {minutes} dakikada bir çalışacak şekilde değiştirilsin mi?',
    '“{name}” günde {runs} kez çalışacak şekilde değiştirilsin mi?',
    'Sık çalışan zamanlamalar her çalıştırmada kredi kullanır.',
    '“{name}” duraklatıldı: son {runs} çalıştırması hiçbir şey yapmadı. Hâlâ ihtiyacınız varsa Rutinler bölümünden yeniden açın.',
    'Bot',
  ]),
  nl: catalogOf([
    '“{name}” elke minuut uitvoeren?',
    '“{name}” elke {minutes} minuten uitvoeren?',
    '“{name}” {runs} keer per dag uitvoeren?',
    '“{name}” voor {bot} elke minuut uitvoeren?',
    '“{name}” voor {bot} elke {minutes} minuten uitvoeren?',
    '“{name}” voor {bot} {runs} keer per dag uitvoeren?',
    '“{name}” wijzigen naar elke minuut?',
    '“{name}” wijzigen naar elke {minutes} minuten?',
    '“{name}” wijzigen naar {runs} keer per dag?',
    'Frequente schema’s verbruiken bij elke uitvoering credits.',
    '“{name}” is gepauzeerd: de laatste {runs} uitvoeringen deden niets. Zet hem weer aan bij Routines als je hem nog nodig hebt.',
    'Bot',
  ]),
  pl: catalogOf([
    'Uruchamiać „{name}” co minutę?',
    'Uruchamiać „{name}” co {minutes} min?',
    'Uruchamiać „{name}” (uruchomień dziennie: {runs})?',
    'Uruchamiać „{name}” dla {bot} co minutę?',
    'Uruchamiać „{name}” dla {bot} co {minutes} min?',
    'Uruchamiać „{name}” dla {bot} (uruchomień dziennie: {runs})?',
    'Zmienić harmonogram „{name}” na uruchamianie co minutę?',
    'Zmienić harmonogram „{name}” na uruchamianie co {minutes} min?',
    'Zmienić harmonogram „{name}” (uruchomień dziennie: {runs})?',
    'Częste harmonogramy zużywają kredyty przy każdym uruchomieniu.',
    'Wstrzymano „{name}”: ostatnie uruchomienia nic nie zrobiły (uruchomień: {runs}). Włącz ją ponownie w sekcji Rutyny, jeśli nadal jest potrzebna.',
    'Bot',
  ]),
  he: catalogOf([
    'להפעיל את „{name}” בכל דקה?',
    'להפעיל את „{name}” כל {minutes} דקות?',
    'להפעיל את „{name}” {runs} פעמים ביום?',
    'להפעיל את „{name}” עבור {bot} בכל דקה?',
    'להפעיל את „{name}” עבור {bot} כל {minutes} דקות?',
    'להפעיל את „{name}” עבור {bot} {runs} פעמים ביום?',
    'לשנות את „{name}” כך שתופעל בכל דקה?',
    'לשנות את „{name}” כך שתופעל כל {minutes} דקות?',
    'לשנות את „{name}” כך שתופעל {runs} פעמים ביום?',
    'לוחות זמנים תכופים צורכים קרדיטים בכל הפעלה.',
    '„{name}” הושהתה: {runs} ההפעלות האחרונות לא עשו דבר. אפשר להפעיל אותה מחדש בשגרות אם עדיין צריך אותה.',
    'בוט',
  ]),
  hi: catalogOf([
    '“{name}” को हर मिनट चलाएँ?',
    '“{name}” को हर {minutes} मिनट में चलाएँ?',
    '“{name}” को दिन में {runs} बार चलाएँ?',
    '{bot} के लिए “{name}” को हर मिनट चलाएँ?',
    '{bot} के लिए “{name}” को हर {minutes} मिनट में चलाएँ?',
    '{bot} के लिए “{name}” को दिन में {runs} बार चलाएँ?',
    '“{name}” को हर मिनट चलाने के लिए बदलें?',
    '“{name}” को हर {minutes} मिनट में चलाने के लिए बदलें?',
    '“{name}” को दिन में {runs} बार चलाने के लिए बदलें?',
    'बार-बार चलने वाले शेड्यूल हर रन पर क्रेडिट खर्च करते हैं।',
    '“{name}” रोक दिया गया: इसके पिछले {runs} रन में कुछ नहीं हुआ। अगर अब भी ज़रूरत है, तो इसे रूटीन में फिर से चालू करें।',
    'बॉट',
  ]),
});

/** The translation function of the routine copy for a locale; English for a locale without a catalog. */
export function routineCopy(locale?: string | null): TranslateFn {
  // The match is made once per call of routineCopy and not per text, so a caller with several
  // texts for one reader can keep the returned function. A null or missing locale is passed on as
  // it is, which leaves the choice of a default to the matcher.
  const matched = matchUiLocale(locale, ROUTINE_COPY_LOCALES);
  // 'en' has no key in the catalogs, so it has to be sorted out before the lookup; this comparison
  // also narrows the type to the keys that exist. An undefined catalog is what stands for English
  // from here on.
  const catalog = matched === 'en' ? undefined : ROUTINE_COPY_CATALOGS[matched];
  // The closure holds the chosen catalog, so a later call needs only the English source text and
  // its values. For 'de', the text 'Bot' is looked up in the German catalog; for 'en', translate
  // gets no catalog and the English text itself is the copy.
  return (text, values) => translate(catalog, text, values);
}
