/*
 * Checks the tool activity translations against fixed texts and against the language rules each
 * locale keeps. The two template lists are joined into one key list, and a phrase's place in it,
 * counted from 1, is the row number used throughout. Small helpers fetch a row's text, its
 * placeholder names and the English words around them. The first suite covers structure and exact
 * texts; the second covers wording, such as terms, forms of address, colons, spacing and verb
 * forms.
 */
import {
  TOOL_ACTIVITY_CATALOGS,
  TOOL_ACTIVITY_TEMPLATES,
  TOOL_STEP_ONLY_TEMPLATES,
  type ToolActivityLocale,
} from '../index';

/**
 * The order fixes the row numbers: adding or moving a template shifts every row after it, and with
 * it the numbers written out in the cases below.
 */
const KEYS = [...TOOL_ACTIVITY_TEMPLATES, ...TOOL_STEP_ONLY_TEMPLATES];
/**
 * Kept in the catalogs' own key order, which the first case compares position by position.
 */
const LOCALES: ToolActivityLocale[] = ['zh-CN', 'zh-TW', 'ru', 'de', 'nl', 'ja', 'es', 'pl'];

// English template, zh-CN, ru: the two columns given word for word, in row order.
const GIVEN_COLUMNS: ReadonlyArray<readonly [string, string, string]> = [
  ['Using {tool}', '正在使用 {tool}', 'Использование: {tool}'],
  ['Finding a tool', '正在查找工具', 'Поиск инструмента'],
  ['Running: {command}', '正在运行：{command}', 'Выполнение: {command}'],
  ['Running on your computer: {command}', '正在你的电脑上运行：{command}', 'Выполнение на вашем компьютере: {command}'],
  ['Looking at {app}', '正在查看 {app}', 'Просмотр: {app}'],
  ['Using {app}', '正在使用 {app}', 'Использование: {app}'],
  ['Reading {path}', '正在读取 {path}', 'Чтение: {path}'],
  ['Writing {path}', '正在写入 {path}', 'Запись: {path}'],
  ['Listing {path}', '正在列出 {path}', 'Список файлов: {path}'],
  ['Attaching {path}', '正在附加 {path}', 'Прикрепление: {path}'],
  ['Opening {path}', '正在打开 {path}', 'Открытие: {path}'],
  ['Rendering a chart', '正在生成图表', 'Построение графика'],
  ['Reading the page kit reference', '正在阅读页面组件参考', 'Чтение справки по компонентам страниц'],
  ['Writing the page code', '正在编写页面代码', 'Написание кода страницы'],
  ['Connecting MCP server: {name}', '正在连接 MCP 服务器：{name}', 'Подключение MCP-сервера: {name}'],
  ['Looking at the screen', '正在查看屏幕', 'Просмотр экрана'],
  ['Opening page: {url}', '正在打开网页：{url}', 'Открытие страницы: {url}'],
  ['Reading the page', '正在读取页面', 'Чтение страницы'],
  ['Using the page', '正在操作页面', 'Работа со страницей'],
  ['Operating the computer', '正在操作电脑', 'Управление компьютером'],
  ['Delegating to helper: {name}', '正在交给助手：{name}', 'Передача помощнику: {name}'],
  ['Creating space: {name}', '正在创建空间：{name}', 'Создание пространства: {name}'],
  ['Checking your bots', '正在查看你的 Bot', 'Проверка ваших ботов'],
  ['Creating group: {name}', '正在创建群组：{name}', 'Создание группы: {name}'],
  ['Updating group: {name}', '正在更新群组：{name}', 'Обновление группы: {name}'],
  ['Organizing the sidebar', '正在整理侧边栏', 'Упорядочивание боковой панели'],
  ['Updating its own profile', '正在更新自己的资料', 'Обновление своего профиля'],
  ["Rewriting a bot's instructions", '正在改写 Bot 的指令', 'Переписывание инструкций бота'],
  ["Setting a bot's model", '正在设置 Bot 的模型', 'Выбор модели бота'],
  ['Scheduling routine: {name}', '正在安排例行任务：{name}', 'Планирование задачи: {name}'],
  ['Saving a note to memory', '正在把笔记存入记忆', 'Сохранение заметки в память'],
  ['Saving shared memory: {path}', '正在保存共享记忆：{path}', 'Сохранение общей памяти: {path}'],
  ['Searching the web: {query}', '正在搜索网页：{query}', 'Поиск в интернете: {query}'],
  ['Reading page: {url}', '正在读取网页：{url}', 'Чтение страницы: {url}'],
  ['Finding a service: {query}', '正在查找服务：{query}', 'Поиск сервиса: {query}'],
  ['Using service: {service}', '正在使用服务：{service}', 'Использование сервиса: {service}'],
  ['Reading {file} from {name}', '正在读取 {name} 中的 {file}', 'Чтение {file} из {name}'],
  ['Reading skill: {name}', '正在读取技能：{name}', 'Чтение навыка: {name}'],
  ['Creating skill: {name}', '正在创建技能：{name}', 'Создание навыка: {name}'],
  ['Updating skill: {name}', '正在更新技能：{name}', 'Обновление навыка: {name}'],
  ['Deleting skill: {name}', '正在删除技能：{name}', 'Удаление навыка: {name}'],
  ['Using {server}: {tool}', '正在使用 {server}：{tool}', 'Использование {server}: {tool}'],
  ['Running a command', '正在运行命令', 'Выполнение команды'],
  ['Running a command on your computer', '正在你的电脑上运行命令', 'Выполнение команды на вашем компьютере'],
  ['Looking at an app', '正在查看应用', 'Просмотр приложения'],
  ['Using an app', '正在使用应用', 'Использование приложения'],
  ['Reading a file', '正在读取文件', 'Чтение файла'],
  ['Writing a file', '正在写入文件', 'Запись файла'],
  ['Listing files', '正在列出文件', 'Список файлов'],
  ['Attaching a file', '正在附加文件', 'Прикрепление файла'],
  ['Opening a file', '正在打开文件', 'Открытие файла'],
  ['Saving a page', '正在保存页面', 'Сохранение страницы'],
  ['Connecting an MCP server', '正在连接 MCP 服务器', 'Подключение MCP-сервера'],
  ['Opening a page', '正在打开网页', 'Открытие страницы'],
  ['Delegating to a helper', '正在交给助手', 'Передача помощнику'],
  ['Creating a space', '正在创建空间', 'Создание пространства'],
  ['Creating a group', '正在创建群组', 'Создание группы'],
  ['Updating a group', '正在更新群组', 'Обновление группы'],
  ['Scheduling a routine', '正在安排例行任务', 'Планирование задачи'],
  ['Saving shared memory', '正在保存共享记忆', 'Сохранение общей памяти'],
  ['Searching the web', '正在搜索网页', 'Поиск в интернете'],
  ['Reading a page', '正在读取网页', 'Чтение страницы'],
  ['Finding a service', '正在查找服务', 'Поиск сервиса'],
  ['Using a service', '正在使用服务', 'Использование сервиса'],
  ['Reading a skill', '正在读取技能', 'Чтение навыка'],
  ['Creating a skill', '正在创建技能', 'Создание навыка'],
  ['Updating a skill', '正在更新技能', 'Обновление навыка'],
  ['Deleting a skill', '正在删除技能', 'Удаление навыка'],
];

/**
 * Widens the table's type so that a plain string can index it; a key that is not there then reads
 * as undefined, which rowText checks for.
 */
function table(locale: ToolActivityLocale): Readonly<Record<string, string>> {
  return TOOL_ACTIVITY_CATALOGS[locale];
}

/** The text of row `n` (1 to 68) in a locale. */
function rowText(locale: ToolActivityLocale, n: number): string {
  // Rows count from 1 and the array from 0, so row 37 is KEYS[36]. Row 0 or 69 finds nothing and
  // throws, so a mistyped number fails with a clear message.
  const key = KEYS[n - 1];
  if (key === undefined) throw new Error(`no row ${n}`);
  const text = table(locale)[key];
  if (text === undefined) throw new Error(`no text for row ${n} in ${locale}`);
  return text;
}

/**
 * Lists placeholder names in the order they stand in the text, repeats included: '正在读取 {name} 中的
 * {file}' gives ['name', 'file']. Callers that don't care about order sort the result themselves.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1] ?? '');
}

/** The rows (numbered from 1) with their key and each locale's text. */
function rows(locale: ToolActivityLocale): Array<{ n: number; key: string; text: string }> {
  // Goes through rowText, so a missing translation throws here and fails every case that walks the
  // rows.
  return KEYS.map((key, index) => ({ n: index + 1, key, text: rowText(locale, index + 1) }));
}

/** The key's own words, placeholders left out. */
function words(key: string): string {
  // Without this, a placeholder's name would count as an English word: 'Running: {command}' would
  // then demand the locale's term for "command", though the text only shows the value.
  return key.replace(/\{[A-Za-z0-9_]+\}/g, ' ');
}

describe('TOOL_ACTIVITY_CATALOGS', () => {
  it('has one table for each non-English UI locale, in order, and none for English', () => {
    // Comparing arrays makes the order count as well as the set of locales.
    expect(Object.keys(TOOL_ACTIVITY_CATALOGS)).toEqual(LOCALES);
    expect(TOOL_ACTIVITY_CATALOGS).not.toHaveProperty('en');
  });

  it('is built once and never changed', () => {
    expect(Object.isFrozen(TOOL_ACTIVITY_CATALOGS)).toBe(true);
    // Freezing an object does not reach the objects inside it, so each locale's table is checked
    // on its own.
    for (const locale of LOCALES) expect(Object.isFrozen(table(locale))).toBe(true);
  });

  it('takes its 68 keys from the activity templates, then the step-only ones', () => {
    expect(KEYS).toHaveLength(68);
    // Ties the joined key list to the English column above, row for row, so a reordered template
    // fails here before the numbered cases are trusted.
    expect(KEYS).toEqual(GIVEN_COLUMNS.map(([key]) => key));
  });

  describe.each(LOCALES)('%s', (locale) => {
    it('has exactly the 68 keys, in order', () => {
      expect(Object.keys(table(locale))).toEqual(KEYS);
    });

    it("carries exactly each key's placeholders, each once, and never equals its key", () => {
      for (const { key, text } of rows(locale)) {
        const inText = placeholders(text);
        // Names are sorted because a translation may move them, as row 37 does in Chinese and
        // Japanese. The key goes into both sides only so that a failure shows which row it was.
        expect([key, [...inText].sort()]).toEqual([key, placeholders(key).sort()]);
        // A set drops repeats, so the sizes differ when a text uses the same placeholder twice.
        expect(new Set(inText).size).toBe(inText.length);
        // A text equal to its key is what an untranslated phrase would look like, since English is
        // the key itself.
        expect(text).not.toBe(key);
        expect(text).toBe(text.trim());
      }
    });
  });

  it('holds the given zh-CN and ru columns row for row', () => {
    // Builds the same triples as the expected table, so one comparison covers both locales and
    // reports the differing rows together.
    const columns = KEYS.map((key) => [key, table('zh-CN')[key], table('ru')[key]]);
    expect(columns).toEqual(GIVEN_COLUMNS);
    // Literal checks at rows 1 and 37 that pin the numbering itself; the comparison above doesn't
    // use row numbers.
    expect(rowText('zh-CN', 1)).toBe('正在使用 {tool}');
    expect(rowText('ru', 1)).toBe('Использование: {tool}');
    expect(rowText('zh-CN', 37)).toBe('正在读取 {name} 中的 {file}');
    expect(rowText('ru', 37)).toBe('Чтение {file} из {name}');
  });

  // Spot checks for the locales that have no full column above, each naming a locale, a row number
  // and the exact text.
  it.each<[ToolActivityLocale, number, string]>([
    ['de', 7, 'Liest {path}'],
    ['de', 3, 'Führt aus: {command}'],
    ['de', 5, 'Sieht sich {app} an'],
    ['de', 4, 'Führt auf deinem Computer aus: {command}'],
    ['nl', 7, 'Leest {path}'],
    ['nl', 3, 'Voert uit: {command}'],
    ['nl', 40, 'Werkt skill bij: {name}'],
    ['nl', 4, 'Voert uit op je computer: {command}'],
    ['es', 7, 'Leyendo {path}'],
    ['es', 3, 'Ejecutando: {command}'],
    ['es', 4, 'Ejecutando en tu computadora: {command}'],
    ['ja', 7, '{path} を読み込み中'],
    ['ja', 11, '{path} を開いています'],
    ['ja', 3, '実行中: {command}'],
    ['ja', 37, '{name} の {file} を読み込み中'],
    ['zh-TW', 3, '正在執行：{command}'],
    ['zh-TW', 15, '正在連線 MCP 伺服器：{name}'],
    ['zh-TW', 14, '正在撰寫頁面程式碼'],
    ['pl', 7, 'Odczyt: {path}'],
    ['pl', 22, 'Tworzenie przestrzeni: {name}'],
    ['pl', 4, 'Uruchamianie na Twoim komputerze: {command}'],
  ])('%s row %i is "%s"', (locale, n, expected) => {
    expect(rowText(locale, n)).toBe(expected);
  });
});

describe('the rules each locale follows', () => {
  // English word (with an optional plural "s") to the term every row that uses it must hold.
  const TERMS: Record<ToolActivityLocale, Record<string, string>> = {
    'zh-CN': {
      tool: '工具', space: '空间', skill: '技能', helper: '助手', service: '服务', memory: '记忆',
      routine: '例行任务', group: '群组', command: '命令', app: '应用', file: '文件', computer: '电脑',
      sidebar: '侧边栏', bot: 'Bot',
    },
    'zh-TW': {
      tool: '工具', space: '空間', skill: '技能', helper: '助手', service: '服務', memory: '記憶',
      routine: '例行任務', group: '群組', command: '指令', app: '應用程式', file: '檔案', computer: '電腦',
      sidebar: '側邊欄', bot: 'Bot',
    },
    ru: {
      tool: 'инструмент', space: 'пространств', skill: 'навык', helper: 'помощник', service: 'сервис',
      memory: 'памят', routine: 'задач', group: 'групп', command: 'команд', app: 'приложени', bot: 'бот',
    },
    pl: {
      tool: 'narzędzi', space: 'przestrze', skill: 'umiejętnoś', helper: 'pomocnik', service: 'usług',
      memory: 'pamięc', routine: 'rutyn', command: 'polecen', app: 'aplikacj', bot: 'bot',
    },
    de: {
      tool: 'Tool', space: 'Space', skill: 'Skill', helper: 'Helfer', service: 'Dienst', memory: 'Gedächtnis',
      routine: 'Routine', group: 'Gruppe', command: 'Befehl', app: 'App', sidebar: 'Seitenleiste',
    },
    nl: {
      tool: 'tool', space: 'space', skill: 'skill', helper: 'helper', service: 'dienst', memory: 'geheugen',
      routine: 'routine', group: 'groep', command: 'opdracht', app: 'app', sidebar: 'zijbalk',
    },
    es: {
      tool: 'herramienta', space: 'espacio', skill: 'habilidad', helper: 'ayudante', service: 'servicio',
      memory: 'memoria', routine: 'rutina', group: 'grupo', command: 'comando', app: 'app', sidebar: 'barra lateral',
    },
    ja: {
      tool: 'ツール', space: 'スペース', skill: 'スキル', helper: 'ヘルパー', service: 'サービス', memory: 'メモリ',
      routine: 'ルーティン', group: 'グループ', command: 'コマンド', app: 'アプリ', bot: 'ボット',
    },
  };

  // Terms are looked up as parts of the text, and several are stems, so that inflected forms pass:
  // 'пространств' is found in 'Создание пространства'. A locale's list may leave words out, and
  // those go unchecked.
  it.each(LOCALES)('%s uses its terms wherever the English has the word', (locale) => {
    const missing: string[] = [];
    for (const { n, key, text } of rows(locale)) {
      for (const [word, term] of Object.entries(TERMS[locale])) {
        // The backslashes are doubled because the pattern is built from a string. The word
        // boundaries accept "bot", "bots" and "bot's" but not a longer word that merely begins the
        // same way.
        const used = new RegExp(`\\b${word}s?\\b`, 'i').test(words(key));
        // Collects each miss instead of failing at once, so one run lists every row and word that
        // needs attention. Case is ignored on both sides, since a term may open the phrase with a
        // capital.
        if (used && !text.toLowerCase().includes(term.toLowerCase())) missing.push(`${n} ${word}: ${text}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it.each<[ToolActivityLocale, RegExp]>([
    ['zh-CN', /你的/],
    ['zh-TW', /你的/],
    ['ru', /ваш/],
    ['pl', /Twoi/],
    ['de', /\bdein/],
    ['nl', /\bje\b/],
    ['es', /\btus?\b/],
  ])('%s addresses the user in its own form', (locale, address) => {
    // Looks at the full English key, so the rows are chosen by the source text and not by what the
    // translation happens to say.
    const yourRows = rows(locale).filter(({ key }) => /\byour\b/.test(key));
    // Pins the three rows that say "your". If the filter found none, the loop below would pass
    // without checking anything.
    expect(yourRows.map(({ n }) => n)).toEqual([4, 23, 44]);
    for (const { text } of yourRows) expect(text).toMatch(address);
    const all = rows(locale).map(({ text }) => text).join('\n');
    // Rejects the formal address in every row, not only those three, and a lowercase Polish
    // "twoi". Case and word boundaries matter here: German 'Sieht sich {app} an' passes because
    // "Sie" must stand as a whole word.
    expect(all).not.toMatch(/您|\btwoi|\bSie\b|\bIhr|\buw\b|\bsu computadora/);
  });

  it('ja says "your computer" politely', () => {
    // Japanese is left out of the address table above and gets its own check: the phrase for "your
    // computer" must appear in both the row with a command and the row without one.
    expect(rowText('ja', 4)).toBe('お使いのコンピューターで実行中: {command}');
    expect(rowText('ja', 44)).toContain('お使いのコンピューター');
  });

  describe.each<ToolActivityLocale>(['zh-CN', 'zh-TW'])('%s', (locale) => {
    it('starts with 正在 and sets a value after a colon behind the full-width colon', () => {
      for (const { key, text } of rows(locale)) {
        expect(text.startsWith('正在')).toBe(true);
        // Fails on an ASCII colon, and on white space on either side of a full-width one, so
        // '正在运行：{command}' passes and '正在运行： {command}' does not.
        expect(text).not.toMatch(/:|\s：|：\s/);
        // Works both ways: a colon in the English requires one here, and without it none may
        // appear.
        expect(text.includes('：')).toBe(key.includes(':'));
      }
    });

    it('sets placeholders and Latin words off from Chinese characters by a space', () => {
      for (const { text } of rows(locale)) {
        // Looks for a Chinese character directly beside a Latin letter, digit or brace, in either
        // order. '正在使用 {tool}' passes and '正在使用{tool}' would fail. The full-width colon lies
        // outside the character range, so a value may follow it without a space.
        expect(text).not.toMatch(/[\u4e00-\u9fff][A-Za-z0-9{]|[A-Za-z0-9}][\u4e00-\u9fff]/);
      }
    });

    it('calls a page opened or read by its address, and the web searched, a web page', () => {
      // English says "page" for both, but the two Chinese terms are kept apart by row: the first
      // list opens, reads or searches the web, the second is about pages in the other sense, such
      // as page code.
      const [webPage, page] = locale === 'zh-CN' ? ['网页', '页面'] : ['網頁', '頁面'];
      for (const n of [17, 33, 34, 54, 61, 62]) expect(rowText(locale, n)).toContain(webPage);
      for (const n of [13, 14, 18, 19, 52]) expect(rowText(locale, n)).toContain(page);
    });
  });

  it('zh-TW is written in Traditional characters', () => {
    // Joined without a separator because the check looks for single characters only; one listed
    // Simplified form in any row fails it.
    const all = rows('zh-TW').map(({ text }) => text).join('');
    expect(all).not.toMatch(/[运连务记忆组应网页创删图侧栏码阅读开写设笔资电脑脑]/);
  });

  it.each<ToolActivityLocale>(['ru', 'pl'])('%s puts ": " before a single value, added in rows 1 and 5 to 11', (locale) => {
    for (const { n, key, text } of rows(locale)) {
      // Rows 1 and 5 to 11 have no colon in English, but these locales start with a noun and set
      // the value behind a colon: 'Using {tool}' becomes 'Использование: {tool}'. A template
      // inserted among these rows means changing this range.
      const colon = key.includes(':') || n === 1 || (n >= 5 && n <= 11);
      // The row number stands on both sides so that a failure names the row.
      expect([n, text.includes(': ')]).toEqual([n, colon]);
      // A lone value must close the text, right after the colon where there is one. Row 37 has two
      // values and no colon ('Чтение {file} из {name}'), so it is passed over.
      if (placeholders(key).length === 1) expect(text).toMatch(colon ? /: \{[a-z]+\}$/ : /\{[a-z]+\}$/);
    }
  });

  it.each<ToolActivityLocale>(['de', 'nl', 'es', 'ja'])('%s has a colon, followed by a space, only where the English has one', (locale) => {
    for (const { n, key, text } of rows(locale)) {
      expect([n, text.includes(':')]).toEqual([n, key.includes(':')]);
      // Rejects the full-width colon, which matters for Japanese, and an ASCII colon followed by
      // anything but a space, the end of the text included.
      expect(text).not.toMatch(/：|:(?! )/);
    }
  });

  it.each<[ToolActivityLocale, RegExp]>([
    ['de', /^[A-ZÄÖÜ][a-zäöüß]+t\b/],
    ['nl', /^[A-Z][a-z]+t\b/],
    ['es', /^[A-Z][a-z]+(ando|endo)\b/],
    ['pl', /^(\S+nie|Odczyt|Zapis|Aktualizacja)\b/],
  ])('%s starts each phrase with its verb form', (locale, start) => {
    // Each pattern is anchored at the start and judges the first word by its ending: "Liest" and
    // "Leest" by the t, "Leyendo" by endo. Polish uses nouns, so those not ending in "nie" are
    // listed by name and a new one has to be added there.
    for (const { text } of rows(locale)) expect(text).toMatch(start);
  });

  it('de and nl split a separable verb, its particle after the object or before the colon', () => {
    // The ending check above sees only the first word, so the particle at the far end needs exact
    // texts.
    expect(rowText('de', 43)).toBe('Führt einen Befehl aus');
    expect(rowText('de', 28)).toBe('Schreibt die Anweisungen eines Bots um');
    // With a value after a colon, the particle closes the phrase before the colon and not after
    // the value.
    expect(rowText('nl', 22)).toBe('Maakt space aan: {name}');
    expect(rowText('nl', 59)).toBe('Plant een routine in');
  });

  it('ja ends in 中, or in を開いています when opening, and spaces Latin words off', () => {
    for (const { key, text } of rows('ja')) {
      // The ending may stand before a colon instead of at the very end, as in '実行中: {command}', so
      // the patterns are not anchored.
      expect(text).toMatch(key.startsWith('Opening') ? /を開いています/ : /中/);
      // The Chinese spacing rule with hiragana and katakana added to the range: '{path} を読み込み中'
      // passes, while '{path}を読み込み中' would fail.
      expect(text).not.toMatch(/[\u3040-\u30ff\u4e00-\u9fff][A-Za-z0-9{]|[A-Za-z0-9}][\u3040-\u30ff\u4e00-\u9fff]/);
    }
  });

  it('puts {name} before {file} in row 37 in zh-CN, zh-TW and ja, and keeps the English order elsewhere', () => {
    for (const locale of LOCALES) {
      const order = placeholders(rowText(locale, 37));
      // The locale is part of the compared pair so that a failure inside the loop tells which one
      // broke.
      expect([locale, order]).toEqual([locale, ['zh-CN', 'zh-TW', 'ja'].includes(locale) ? ['name', 'file'] : ['file', 'name']]);
      // Row 42 also has two values, but here no locale may swap them: the server comes before its
      // tool.
      expect(placeholders(rowText(locale, 42))).toEqual(['server', 'tool']);
    }
  });
});
