/** The question banks: seeding them from the content modules, and the game server's question lists. */
import type { Db } from './db';
import { badInput, ReplyError, CODES, type Rec } from './envelope';
import { bankTypes, type GameType, type PostGameType } from './game-types';
import { parseStored } from './input';
import { hashText, sample, seededRandom } from './random';
import { personalityQuestions, PERSONALITY_CATEGORIES } from '../content/personality';
import { extraQuizQuestion, quizQuestions, QUIZ_CATEGORIES } from '../content/popquiz';
import { dareQuestions, truthQuestions } from '../content/truthordare';

/** A question record as the pages read it; `imageFullUrl` is a game server path until sent. */
export type QuestionRecord = Rec & { id: number; category: number; question: string; imageFullUrl: string };

/**
 * One question on its way into the `questions` table. Type, category and the new mark become
 * columns, which the lists filter and count by, while `record` is stored whole as JSON. The
 * category stands in both places and must be the same in both.
 */
interface SeedQuestion {
  type: PostGameType;
  category: number;
  isNew: boolean;
  record: QuestionRecord;
}

/**
 * Gives a path without a host, such as `/img/ra-brain.svg` for `ra-brain`. The `/img/` start is
 * what `absolute` looks for when it puts the server's address in front.
 */
const picturePath = (name: string) => `/img/${name}.svg`;

function bankRecords(): SeedQuestion[] {
  // `options` and `results` are cut from the same list of choices, so the result at a position
  // belongs to the option at that position; reordering one alone would pair them wrongly. An empty
  // `guideLine` is left out of the record altogether.
  const pt = personalityQuestions.map((q): SeedQuestion => ({
    type: 'PERSONALITY', category: q.category, isNew: !!q.isNew,
    record: {
      id: q.id, type: 'PERSONALITY', category: q.category, title: q.title, question: q.question,
      ...(q.guideLine ? { guideLine: q.guideLine } : {}),
      imageFullUrl: picturePath(q.picture),
      options: q.choices.map((c) => c.option), results: q.choices.map((c) => c.result),
      hint: '', language: 'zh-CN',
    },
  }));
  const ra = quizQuestions.map((q): SeedQuestion => ({
    type: 'RUSH_ANSWER', category: q.category, isNew: !!q.isNew,
    record: {
      id: q.id, type: 'RUSH_ANSWER', category: q.category, title: '', question: q.question,
      imageFullUrl: picturePath(q.picture), options: [...q.options], correctOption: q.correct,
      hint: '', language: 'zh-CN',
    },
  }));
  // Truth and Dare questions share one shape and differ only in their type. They have no
  // categories, so all get 0, and a question without options gets an empty list.
  const tod = (type: 'TRUTH' | 'DARE', list: { id: number; question: string; picture: string; options?: string[]; isNew?: boolean }[]) =>
    list.map((q): SeedQuestion => ({
      type, category: 0, isNew: !!q.isNew,
      record: {
        id: q.id, type, category: 0, title: '', question: q.question, imageFullUrl: picturePath(q.picture),
        options: q.options ? [...q.options] : [], hint: '', language: 'zh-CN',
      },
    }));
  return [...pt, ...ra, ...tod('TRUTH', truthQuestions), ...tod('DARE', dareQuestions)];
}

/** Writes the banks; the content modules are the source, so a changed question replaces the stored one. */
export function seedQuestions(db: Db): void {
  // The key is game type and number together, so the same number may stand in two banks.
  // `excluded` is the row that was about to be inserted. Rows whose numbers are not in the content
  // modules, such as those written by `addQuiz`, are left as they are.
  const upsert = db.prepare(
    `INSERT INTO questions (game_type, id, category, is_new, record) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (game_type, id) DO UPDATE SET category = excluded.category, is_new = excluded.is_new, record = excluded.record`,
  );
  // One transaction for all banks: if a row fails, none of the changes stay. `transaction` only
  // returns a function, and the call at the end runs it.
  db.transaction(() => {
    for (const q of bankRecords()) upsert.run(q.type, q.record.id, q.category, q.isNew ? 1 : 0, JSON.stringify(q.record));
  })();
}

/**
 * Game types without an entry here have unnamed categories; `categories` then gives an empty name.
 */
export const CATEGORY_NAMES: Partial<Record<GameType, Record<number, string>>> = {
  PERSONALITY: PERSONALITY_CATEGORIES,
  RUSH_ANSWER: QUIZ_CATEGORIES,
};

interface Row {
  game_type: string;
  id: number;
  category: number;
  is_new: number;
  record: string;
}

/** A list item: the question's number, texts and picture, as the selection screens read them. */
function listItem(row: Row, withGameno: boolean): Rec {
  // A row whose JSON is damaged becomes an item with empty texts, so it does not spoil the whole
  // list.
  const record = parseStored<QuestionRecord>(row.record, { id: row.id, category: row.category, question: '', imageFullUrl: '' });
  // Number, category, type and new mark are taken from the columns, the texts and the picture from
  // the stored record. `gameno` is the number padded to four digits: 7 gives `0007`, and 1003
  // stays as it is.
  return {
    gameContentID: row.id,
    ...(withGameno ? { gameno: String(row.id).padStart(4, '0') } : {}),
    question: record.question,
    title: record.title ?? '',
    ...(typeof record.guideLine === 'string' ? { guideLine: record.guideLine } : {}),
    category: row.category,
    imageFullUrl: record.imageFullUrl,
    gameType: row.game_type,
    isNew: row.is_new === 1,
  };
}

/**
 * An empty result means no filter, not no questions: a missing text, an empty one and `random` all
 * give it. Otherwise `1, 2` gives [1, 2], while `1,` is refused because of its empty second part.
 */
export function parseCategories(text: string | undefined): number[] {
  if (text === undefined || text === '' || text === 'random') return [];
  return text.split(',').map((part) => {
    if (!/^\d{1,4}$/.test(part.trim())) throw badInput(`category ${part} is not a category number`);
    return Number(part.trim());
  });
}

export function createQuestions(db: Db) {
  const rowsOf = (type: GameType, categories: number[]): Row[] => {
    const types = bankTypes(type);
    // One question mark for each value, so that the values are bound and not written into the SQL.
    // The marks must match the order in `all`: first the types, then the categories. Without
    // categories the clause is dropped, since an empty list would match no row.
    const typeMarks = types.map(() => '?').join(',');
    const categoryClause = categories.length ? ` AND category IN (${categories.map(() => '?').join(',')})` : '';
    return db
      .prepare<unknown[], Row>(`SELECT game_type, id, category, is_new, record FROM questions WHERE game_type IN (${typeMarks})${categoryClause} ORDER BY id`)
      .all(...types, ...categories);
  };

  return {
    /** `num` questions drawn by `step` (the pages vary it to get a new batch). */
    pick(type: GameType, categories: number[], num: number, step: number, withGameno: boolean): Rec[] {
      // The draw is seeded with the request itself, for example `PERSONALITY/1,2/3` for categories
      // 1 and 2 at step 3. The same request on an unchanged bank so draws the same questions
      // again, which also relies on `rowsOf` sorting its rows.
      const random = seededRandom(hashText(`${type}/${categories.join(',')}/${step}`));
      return sample(rowsOf(type, categories), num, random).map((row) => listItem(row, withGameno));
    },
    /** Category records with their question counts, and the counts by category number. */
    categories(type: GameType, only: number[]): { category: Rec[]; categoryCount: Record<string, number> } {
      const names = CATEGORY_NAMES[type] ?? {};
      const rows = rowsOf(type, only);
      const counts = new Map<number, { count: number; newCount: number }>();
      // Counts are made from the rows found, so a category without questions does not appear.
      // `is_new` is 0 or 1 and can be summed: rows with 1, 0 and 1 give a count of 3 and a new
      // count of 2.
      for (const row of rows) {
        const entry = counts.get(row.category) ?? { count: 0, newCount: 0 };
        entry.count++;
        entry.newCount += row.is_new;
        counts.set(row.category, entry);
      }
      // The map keeps categories in the order in which their first question turned up, which is by
      // question number, so they are sorted by category number here.
      const category = [...counts.entries()]
        .sort(([a], [b]) => a - b)
        .map(([id, { count, newCount }]) => ({ id, name: names[id] ?? '', count, newCount }));
      const categoryCount = Object.fromEntries(category.map((c) => [String(c.id), c.count]));
      return { category, categoryCount };
    },
    /** The question records of `ids`, in that order; an unknown id ends the request. */
    records(type: GameType, ids: number[]): QuestionRecord[] {
      const types = bankTypes(type);
      const find = db.prepare<[string, number], { record: string }>('SELECT record FROM questions WHERE game_type = ? AND id = ?');
      // The result matches `ids` place by place, repeats included. Where a type draws on several
      // banks, they are tried in the order of `bankTypes` and the first one that has the number
      // wins.
      return ids.map((id) => {
        for (const t of types) {
          const row = find.get(t, id);
          if (row) return JSON.parse(row.record) as QuestionRecord;
        }
        throw new ReplyError(CODES.notFound, `question ${id} is not in the ${type} bank`);
      });
    },
    /**
     * Writes `count` new Pop Quiz questions into `category` (marked new), numbered after the
     * bank's highest number and from 2001 at least, so that the bank's own numbers stay free.
     */
    addQuiz(category: number, count: number): number[] {
      if (!(category in QUIZ_CATEGORIES)) throw badInput(`category ${category} is not a Pop Quiz category`);
      // `MAX` over an empty bank still returns a row, with null in it, which counts as 0 here.
      const highest = db.prepare<[], { id: number | null }>("SELECT MAX(id) AS id FROM questions WHERE game_type = 'RUSH_ANSWER'").get()?.id ?? 0;
      // New questions borrow the picture of the first bank question in the same category.
      const picture = quizQuestions.find((q) => q.category === category)?.picture ?? 'ra-brain';
      const insert = db.prepare("INSERT INTO questions (game_type, id, category, is_new, record) VALUES ('RUSH_ANSWER', ?, ?, 1, ?)");
      // With a highest number of 1050 the first new one is 2001; after three were added, the next
      // call starts at 2004.
      const first = Math.max(highest, 2000) + 1;
      const ids = Array.from({ length: count }, (_, i) => first + i);
      // Either all `count` questions are written or none. The insert has no conflict clause, so a
      // number already in use would fail instead of replacing a question.
      db.transaction(() => {
        for (const id of ids) {
          const q = extraQuizQuestion(id, category);
          const record: QuestionRecord = {
            id, type: 'RUSH_ANSWER', category, title: '', question: q.question, imageFullUrl: picturePath(picture),
            options: [...q.options], correctOption: q.correct, hint: '', language: 'zh-CN',
          };
          insert.run(id, category, JSON.stringify(record));
        }
      })();
      return ids;
    },
    /** Ids of `count` questions picked by the server (a game created without a chosen question). */
    randomIds(type: GameType, count: number): number[] {
      // Draws with `Math.random` from the whole bank, so unlike `pick` it gives a different set
      // from call to call.
      return sample(rowsOf(type, []), count, Math.random).map((row) => row.id);
    },
  };
}

export type Questions = ReturnType<typeof createQuestions>;
