import { randomUUID } from 'node:crypto';
import type {
  FortuneJson,
  FortuneListItemJson,
  FortunePeriod,
  SubmitFortuneFields,
  TarotReadingCardJson,
} from '@selvora/contract';
import { FORTUNE_PERIODS } from '@selvora/contract';
import type { FortuneKindSeed } from '../content/index';
import { compiledOnce, runCompiled } from '../db/compiled-once';
import type { Db } from '../db/database';
import { engineOf } from '../db/database';
import type { SqlRunner } from '../db/sql-runner';
import { rowMaker, shapeRows } from '../db/statement-cache';
import { sqlRunnerOf } from '../db/sql-runner';
import type { FortuneRow, FortuneStatus } from '../db/tables-fortunes';
import { BUILTIN_WRITER_LABEL } from '../integrations/writer/reading-writer';
import type { PhotoMeasure } from '../integrations/writer/reading-writer';
import type { Catalogue } from './catalogue';
import { istanbulDay, istanbulFromIso } from './fortunes-time';
import type { HistoryMarks, KeptPageState, PageMark } from './history-pages';
import type { AuthUser, SessionKey } from './sessions';
import { authUserOf, sessionUserIdSql } from './sessions';
import { MARK_EVERY } from './history-pages';
import { parseBirthDate } from '../content/zodiac';
import { parseKatinaSelection } from './katina';
import { cardsOfFortune, parseJsonArray } from './reading-request';
import {
  TOKEN_MESSAGES,
  consumeCharge,
  holdUser,
  linkChargeToFortune,
  refundOwnCharge,
} from './tokens';

export type { FortuneRow } from '../db/tables-fortunes';

export const FORTUNE_MESSAGES = {
  submitted: 'Falınız alındı',
  notFound: 'Fal bulunamadı',
  dailyLimit:
    'Günlük fal hakkınızı kullandınız. Premium üye olarak sınırsız fal bakmaya devam edebilirsiniz!',
  useTarotEndpoint: 'Tarot falı kart seçimiyle gönderilir',
  photoRequired: 'Lütfen fotoğraf yükleyin',
  noPhotos: 'Bu fal türü fotoğraf kabul etmiyor',
  tooManyPhotos: (max: number) => `En fazla ${max} fotoğraf gönderebilirsiniz`,
  photoTooLarge: 'Her fotoğraf en fazla 10 MB olabilir',
  notAnImage: 'Yalnızca JPEG, PNG, WebP veya HEIC fotoğraflar kabul edilir',
  textRequired: 'Lütfen bir mesaj yazın',
  eventRequired: 'Lütfen yaşadığınız olayı yazın',
  nameRequired: 'İsim gerekli',
  birthDateInvalid: 'Lütfen geçerli bir doğum tarihi seçin',
} as const;

/** What a valid request stores, besides the photos. */
export interface FortuneInputs {
  inputText: string | null;
  inputName: string | null;
  inputBirthDate: string | null;
  inputPeriod: FortunePeriod | null;
  /** Katina card ids in pick order. */
  katinaIds: number[] | null;
}

function present(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value : null;
}

/**
 * Checks the inputs a kind asks for. Returns a Turkish refusal text, or the inputs to store.
 * Texts are stored as typed; "present" only means something more than white space.
 */
export function checkSubmission(
  kind: FortuneKindSeed,
  fields: SubmitFortuneFields,
  photoCount: number,
  catalogue: Catalogue,
  today: string,
): { inputs: FortuneInputs } | { refusal: string } {
  if (kind.code === 'tarot') return { refusal: FORTUNE_MESSAGES.useTarotEndpoint };

  if (kind.maxImages === 0 && photoCount > 0) return { refusal: FORTUNE_MESSAGES.noPhotos };
  if (photoCount > kind.maxImages)
    return { refusal: FORTUNE_MESSAGES.tooManyPhotos(kind.maxImages) };
  if (kind.requiresImage && photoCount === 0) return { refusal: FORTUNE_MESSAGES.photoRequired };

  const inputText = present(fields.input_text);
  if ((kind.requiresText || kind.code === 'evil_eye') && inputText === null) {
    return {
      refusal:
        kind.code === 'evil_eye' ? FORTUNE_MESSAGES.eventRequired : FORTUNE_MESSAGES.textRequired,
    };
  }
  const inputName = present(fields.input_name);
  if (kind.requiresName && inputName === null) return { refusal: FORTUNE_MESSAGES.nameRequired };

  // The form offers a birth date but never insists on one ("requires_birth_date" only shows
  // the picker), so a missing date is accepted and the reading goes without a sign; a date
  // that is sent must still be a real one.
  const birthText = present(fields.input_birth_date);
  if (birthText !== null) {
    const date = parseBirthDate(birthText);
    if (!date || birthText.trim() < '1900-01-01' || birthText.trim() > today) {
      return { refusal: FORTUNE_MESSAGES.birthDateInvalid };
    }
  }

  // The form offers a period but never insists on one: without it the reading covers the days ahead.
  const inputPeriod = fields.input_period ?? null;

  let katinaIds: number[] | null = null;
  if (kind.code === 'katina') {
    const selection = parseKatinaSelection(fields.selected_cards, kind.cardCount, catalogue);
    if ('refusal' in selection) return selection;
    katinaIds = selection.ids;
  }

  return {
    inputs: {
      inputText,
      inputName,
      inputBirthDate: birthText?.trim() ?? null,
      inputPeriod: inputPeriod && FORTUNE_PERIODS.includes(inputPeriod) ? inputPeriod : null,
      katinaIds,
    },
  };
}

export interface NewFortune {
  userId: number;
  isPremium: boolean;
  kind: FortuneKindSeed;
  tellerId: number | null;
  inputs: FortuneInputs;
  images: string[];
  /** What was measured on each photo, in the order of `images`. */
  photoMeasures?: PhotoMeasure[];
  tarot?: { spreadId: number; question: string; cards: TarotReadingCardJson[] };
  status: FortuneStatus;
  /** The worker writes the reading once this time is the worker delay behind. */
  availableAt: Date;
  /** The writer expected to write the reading. */
  writerLabel: string;
}

export type CreateFortuneResult =
  | { kind: 'created'; id: number; uuid: string }
  | { kind: 'no_charge'; message: string }
  /** `refunded`: the request's price was given back in the same transaction. */
  | { kind: 'daily_limit'; message: string; refunded: boolean };

/**
 * Stores a fortune and uses up the charge paid for it, in one transaction, so a paid price is
 * never used twice and the daily allowance counts every request that got through.
 */
export async function createFortune(
  db: Db,
  fortune: NewFortune,
  dailyLimit: number,
  now: Date,
  /** Adds a pending fortune to the reading queue in the same transaction. */
  enqueue?: (sql: SqlRunner, fortune: { uuid: string; availableAt: Date }) => Promise<void>,
): Promise<CreateFortuneResult> {
  const today = istanbulDay(now);
  return db.transaction().execute(async (trx): Promise<CreateFortuneResult> => {
    // Holds the user's row so parallel requests count, and settle their charges, one after
    // another on PostgreSQL too.
    await holdUser(trx, fortune.userId);
    if (!fortune.isPremium && dailyLimit > 0) {
      const { count } = await trx
        .selectFrom('fortunes')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', fortune.userId)
        .where('local_day', '=', today)
        .executeTakeFirstOrThrow();
      if (Number(count) >= dailyLimit) {
        // Given back here, under the hold: a refund after the commit raced the others for a charge.
        const refunded = await refundOwnCharge(trx, fortune.userId, fortune.kind.code, now);
        return { kind: 'daily_limit', message: FORTUNE_MESSAGES.dailyLimit, refunded };
      }
    }
    const chargeId = await consumeCharge(trx, fortune.userId, fortune.kind.code, now);
    if (chargeId === null) return { kind: 'no_charge', message: TOKEN_MESSAGES.noCharge };

    const uuid = randomUUID();
    const selected =
      fortune.tarot !== undefined
        ? JSON.stringify(
            fortune.tarot.cards.map((card) => ({ id: card.id, position: card.position })),
          )
        : fortune.inputs.katinaIds !== null
          ? JSON.stringify(fortune.inputs.katinaIds)
          : null;
    // History pages read their page count from here; this insert is the only one there is. The
    // user's row first, before the fortune's version row (see migration 010), as account deletion
    // takes them, so the two never wait on each other in a circle.
    await trx
      .updateTable('users')
      .set((eb) => ({ fortune_count: eb('fortune_count', '+', 1) }))
      .where('id', '=', fortune.userId)
      .execute();
    const row = await trx
      .insertInto('fortunes')
      .values({
        uuid,
        user_id: fortune.userId,
        fortune_type: fortune.kind.code,
        fortune_name: fortune.kind.name,
        teller_id: fortune.tellerId,
        status: fortune.status,
        input_text: fortune.tarot ? fortune.tarot.question || null : fortune.inputs.inputText,
        input_name: fortune.inputs.inputName,
        input_birth_date: fortune.inputs.inputBirthDate,
        input_period: fortune.inputs.inputPeriod,
        selected_cards: selected,
        tarot_type_id: fortune.tarot?.spreadId ?? null,
        images: JSON.stringify(fortune.images),
        photo_measures: fortune.photoMeasures?.length
          ? JSON.stringify(fortune.photoMeasures)
          : null,
        reading_json: null,
        comment_text: null,
        charge_id: chargeId,
        local_day: today,
        submitted_at: now.toISOString(),
        available_at: fortune.availableAt.toISOString(),
        started_at: fortune.status === 'processing' ? now.toISOString() : null,
        completed_at: null,
        writer_label: fortune.writerLabel,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await linkChargeToFortune(trx, chargeId, row.id);
    if (fortune.status === 'pending' && enqueue) {
      await enqueue(sqlRunnerOf(trx), { uuid, availableAt: fortune.availableAt });
    }
    return { kind: 'created', id: row.id, uuid };
  });
}

/** What a history card is built from. */
export const HISTORY_LIST_COLUMNS = [
  'id',
  'uuid',
  'status',
  'fortune_type',
  'fortune_name',
  'teller_id',
  'images',
  'submitted_at',
  'completed_at',
] as const satisfies ReadonlyArray<keyof FortuneRow>;

export type FortuneListRow = Pick<FortuneRow, (typeof HISTORY_LIST_COLUMNS)[number]>;

/**
 * The columns the detail is built from. Reading all of them costs several times more per row,
 * mostly for stored tarot answers that no answer shows.
 */
export const FORTUNE_JSON_COLUMNS = [
  ...HISTORY_LIST_COLUMNS,
  'input_text',
  'input_name',
  'input_birth_date',
  'input_period',
  'selected_cards',
  'tarot_type_id',
  'comment_text',
  'writer_label',
] as const satisfies ReadonlyArray<keyof FortuneRow>;

export type FortuneJsonRow = Pick<FortuneRow, (typeof FORTUNE_JSON_COLUMNS)[number]>;

/**
 * One fortune as the detail answers it. `photoUrl` turns a stored photo name into the link the
 * app opens (signed and expiring).
 */
export function fortuneJson(
  row: FortuneJsonRow,
  catalogue: Catalogue,
  photoUrl: (name: string) => string,
): FortuneJson {
  const images = photoNames(row).map(photoUrl);
  return {
    ...cardOf(row, catalogue, images[0] ?? null),
    input_name: row.input_name,
    input_birth_date: row.input_birth_date,
    input_text: row.input_text,
    input_period: row.input_period,
    comment_text: row.status === 'completed' ? row.comment_text : null,
    images,
    cards: cardsOfFortune(row, catalogue),
    writer_label: row.writer_label ?? BUILTIN_WRITER_LABEL,
  };
}

/** One fortune as the history lists it (the detail has the rest). */
export function fortuneListItemJson(
  row: FortuneListRow,
  catalogue: Catalogue,
  photoUrl: (name: string) => string,
): FortuneListItemJson {
  // Only the first photo is shown, so only its link is signed.
  const [first] = photoNames(row);
  return cardOf(row, catalogue, first === undefined ? null : photoUrl(first));
}

const photoNames = (row: Pick<FortuneRow, 'images'>) =>
  parseJsonArray(row.images).filter((name): name is string => typeof name === 'string');

function cardOf(
  row: FortuneListRow,
  catalogue: Catalogue,
  thumbnail: string | null,
): FortuneListItemJson {
  const kind = catalogue.kind(row.fortune_type);
  const teller = row.teller_id !== null ? catalogue.teller(row.teller_id) : undefined;
  return {
    id: row.id,
    uuid: row.uuid,
    status: row.status,
    fortune_type: row.fortune_type,
    fortune_name: row.fortune_name,
    icon: kind?.icon ?? null,
    color: kind?.color ?? null,
    thumbnail,
    submitted_at: istanbulFromIso(row.submitted_at)!,
    completed_at: istanbulFromIso(row.completed_at),
    teller_id: row.teller_id,
    teller_name: teller?.name ?? null,
    teller_photo: teller?.photoUrl ?? null,
  };
}

/**
 * The user's fortunes newest first; two sent in the same instant keep the order they were stored
 * in. With `after`, from below that fortune's place on: a seek on the index instead of counting
 * the rows above it.
 */
const newestFirst = <C extends keyof FortuneRow>(
  db: Db,
  columns: readonly C[],
  userId: number,
  after?: PageMark,
) =>
  db
    .selectFrom('fortunes')
    .select(columns)
    .where('user_id', '=', userId)
    .$if(after !== undefined, (qb) =>
      qb.where((eb) =>
        eb(eb.refTuple('submitted_at', 'id'), '<', eb.tuple(after!.submittedAt, after!.id)),
      ),
    )
    .orderBy('submitted_at', 'desc')
    .orderBy('id', 'desc');

export const historyPageQuery = (
  db: Db,
  userId: number,
  limit: number,
  offset: number,
  after?: PageMark,
) => newestFirst(db, HISTORY_LIST_COLUMNS, userId, after).limit(limit).offset(offset);

const historyPage = compiledOnce(3, (db, userId: number, limit: number, offset: number) =>
  historyPageQuery(db, userId, limit, offset),
);
const historyPageAfter = compiledOnce(
  5,
  (db, userId: number, submittedAt: string, id: number, limit: number, offset: number) =>
    historyPageQuery(db, userId, limit, offset, { submittedAt, id }),
);

/** The order key `offset` rows below a mark (or the newest end); read from the index alone. */
const markQuery = (db: Db, userId: number, offset: number, after?: PageMark) =>
  newestFirst(db, ['submitted_at', 'id'] as const, userId, after)
    .limit(1)
    .offset(offset);

const markFromNewest = compiledOnce(2, (db, userId: number, offset: number) =>
  markQuery(db, userId, offset),
);
const markBelow = compiledOnce(
  4,
  (db, userId: number, submittedAt: string, id: number, offset: number) =>
    markQuery(db, userId, offset, { submittedAt, id }),
);

/**
 * A page of the user's own fortunes, newest first. A page after one that was sent, or sent
 * again, starts from the kept end of the page before it; any other from the kept end of the
 * tenth page before it, found once per count of fortunes. A deep page then costs about what the
 * first does.
 */
export async function fortuneHistoryPage(
  db: Db,
  marks: HistoryMarks,
  user: { userId: number; total: number },
  page: number,
  perPage: number,
): Promise<FortuneListRow[]> {
  const before = page - 1;
  if (before * perPage >= user.total) return [];
  const rows = await pageRows(db, marks, user, before, perPage);
  markPageEnd(marks, user, page, perPage, rows);
  return rows;
}

function markPageEnd(
  marks: HistoryMarks,
  { userId, total }: { userId: number; total: number },
  page: number,
  perPage: number,
  rows: FortuneListRow[],
): void {
  const last = rows[perPage - 1];
  if (last !== undefined) {
    marks.set(userId, total, page, { submittedAt: last.submitted_at, id: last.id });
  }
}

export interface SessionHistory {
  user: AuthUser;
  /** How many fortunes the user has, and their fortune version, read with the session. */
  total: number;
  version: number;
  /** The page's rows when they were read with the session. */
  rows?: FortuneListRow[];
}

// What the history reads of the user: the whole row is three times the columns, each parsed.
const HISTORY_USER_COLUMNS = `users.id, users.uuid, users.email, users.full_name, users.is_premium,
  users.premium_until, users.fortune_count, v.version as fortune_version`;

/**
 * The session's user, count and version, and on PostgreSQL the page with them: there a round
 * trip costs the server more than either query. The page is read as the marks of this process
 * plan it ($8–$10: below a mark or from the newest end, skipping rows), and left out (null) when
 * there is no plan ($6 false), when the plan was made for another count of fortunes than the one
 * read ($11), or when the kept page the caller names still matches the user, count and version
 * read ($3–$5). All in one snapshot, so the page is never older than the version it is kept under.
 */
const PAGE_VALUES = HISTORY_LIST_COLUMNS.map((column) => `p.${column}`).join(', ');

const SESSION_HISTORY_SQL = `select ${HISTORY_USER_COLUMNS},
    case when not $6 or users.fortune_count <> coalesce($11::integer, users.fortune_count)
      or (users.id = $3 and users.fortune_count = $4 and coalesce(v.version, 0) = $5) then null
    else (select coalesce(json_agg(json_build_array(${PAGE_VALUES})
        order by p.submitted_at desc, p.id desc), '[]')
      from (select ${HISTORY_LIST_COLUMNS.join(', ')} from fortunes where user_id = users.id
        and ($8::text is null or (submitted_at, id) < ($8::text, $9::integer))
        order by submitted_at desc, id desc limit $7 offset $10) p)
    end as page_rows
  from users left join fortune_versions v on v.user_id = users.id
  where users.id = (${sessionUserIdSql('$1', '$2')})`;

const SESSION_HISTORY_SQLITE = `select ${HISTORY_USER_COLUMNS}
  from users left join fortune_versions v on v.user_id = users.id
  where users.id = (${sessionUserIdSql('?', '?')})`;

/** History rows from their values in the order of HISTORY_LIST_COLUMNS. */
const listRowOf = rowMaker([...HISTORY_LIST_COLUMNS]);

type SessionHistoryRow = Parameters<typeof authUserOf>[0] & {
  fortune_count: number;
  fortune_version: number | null;
  /** The page's rows as arrays of HISTORY_LIST_COLUMNS: a third of the text to decode. */
  page_rows?: unknown[][] | null;
};

/**
 * The plan for a page of the token's user, as far as this process knows them before the session
 * is read (marks hold for one count of fortunes; the statement checks it). The first page needs
 * no marks.
 */
function planForToken(
  marks: HistoryMarks,
  tokenHash: string,
  page: number,
  perPage: number,
): { plan: PagePlan; total?: number } | undefined {
  if (page === 1) return { plan: { offset: 0 } };
  const userId = marks.userOfToken(tokenHash);
  const total = userId === undefined ? undefined : marks.totalOf(userId);
  if (total === undefined) return undefined;
  const plan = planPage(marks, userId!, total, page - 1, perPage);
  return plan && { plan, total };
}

/**
 * The user, count and version of the session `key` names, or null. On PostgreSQL the page's
 * rows come with them when the marks can plan it (see SESSION_HISTORY_SQL) unless `kept` still
 * holds; otherwise the caller reads the page (fortuneHistoryPage) once it has found no kept one.
 */
export async function findSessionHistory(
  db: Db,
  marks: HistoryMarks,
  key: SessionKey,
  page: number,
  perPage: number,
  kept?: KeptPageState,
): Promise<SessionHistory | null> {
  const postgres = engineOf(db) === 'postgres';
  const planned = postgres ? planForToken(marks, key.tokenHash, page, perPage) : undefined;
  const mark = planned?.plan.mark;
  const read = planned && rowsToRead(planned.plan, perPage);
  const [found] = postgres
    ? await runCompiled<SessionHistoryRow>(db, SESSION_HISTORY_SQL, [
        key.tokenHash,
        key.nowIso,
        kept?.userId ?? null,
        kept?.total ?? null,
        kept?.version ?? null,
        planned !== undefined,
        read?.limit ?? perPage,
        mark?.submittedAt ?? null,
        mark?.id ?? null,
        read?.offset ?? 0,
        planned?.total ?? null,
      ])
    : await runCompiled<SessionHistoryRow>(db, SESSION_HISTORY_SQLITE, [key.tokenHash, key.nowIso]);
  if (found === undefined) return null;
  const state = {
    user: authUserOf(found, key.nowIso),
    total: found.fortune_count,
    version: found.fortune_version ?? 0,
  };
  marks.rememberToken(key.tokenHash, state.user.id);
  if (found.page_rows == null) return state;
  const user = { userId: state.user.id, total: state.total };
  const listed = shapeRows(listRowOf, found.page_rows) as FortuneListRow[];
  const rows = pageAfterStart(marks, user, page - 1, planned!.plan, listed);
  markPageEnd(marks, user, page, perPage, rows);
  return { ...state, rows };
}

/** Where a page is read from: below a mark (or the newest end), skipping `offset` rows. */
interface PagePlan {
  mark?: PageMark;
  offset: number;
}

/**
 * What to read for a plan: when it skips rows, also the last row before the page, whose order
 * key becomes the mark of the page's start (pageAfterStart), so the page read again is a seek.
 */
const rowsToRead = (plan: PagePlan, perPage: number) =>
  plan.offset > 0 ? { limit: perPage + 1, offset: plan.offset - 1 } : { limit: perPage, offset: 0 };

/** The page of rows read as rowsToRead says, keeping the mark of its start. */
function pageAfterStart(
  marks: HistoryMarks,
  { userId, total }: { userId: number; total: number },
  before: number,
  plan: PagePlan,
  rows: FortuneListRow[],
): FortuneListRow[] {
  if (plan.offset === 0) return rows;
  const start = rows[0];
  if (start !== undefined) {
    marks.set(userId, total, before, { submittedAt: start.submitted_at, id: start.id });
  }
  return rows.slice(1);
}

/**
 * How the page after `before` pages is read with the marks already kept for this count of
 * fortunes; undefined when a mark must be found first.
 */
function planPage(
  marks: HistoryMarks,
  userId: number,
  total: number,
  before: number,
  perPage: number,
): PagePlan | undefined {
  const mark = before > 0 ? marks.get(userId, total, before) : undefined;
  if (mark !== undefined) return { mark, offset: 0 };
  const from = before - (before % MARK_EVERY);
  if (from === 0) return { offset: before * perPage };
  const nearest = marks.nearest(userId, total, from);
  if (nearest.pages < from) return undefined;
  return { mark: nearest.mark!, offset: (before - from) * perPage };
}

async function pageRows(
  db: Db,
  marks: HistoryMarks,
  { userId, total }: { userId: number; total: number },
  before: number,
  perPage: number,
): Promise<FortuneListRow[]> {
  let plan = planPage(marks, userId, total, before, perPage);
  if (plan === undefined) {
    const from = before - (before % MARK_EVERY);
    const nearest = marks.nearest(userId, total, from);
    // The last fortune of page `from`.
    const skip = (from - nearest.pages) * perPage - 1;
    const [found] =
      nearest.mark === undefined
        ? await markFromNewest(db, userId, skip)
        : await markBelow(db, userId, nearest.mark.submittedAt, nearest.mark.id, skip);
    if (found === undefined) return [];
    const mark = { submittedAt: found.submitted_at, id: found.id };
    marks.set(userId, total, from, mark);
    plan = { mark, offset: (before - from) * perPage };
  }
  const { mark } = plan;
  const { limit, offset } = rowsToRead(plan, perPage);
  const rows = await (mark === undefined
    ? historyPage(db, userId, limit, offset)
    : historyPageAfter(db, userId, mark.submittedAt, mark.id, limit, offset));
  return pageAfterStart(marks, { userId, total }, before, plan, rows);
}

/** The user's own fortune by its public id; another user's is not found. */
export function findFortune(
  db: Db,
  userId: number,
  uuid: string,
): Promise<FortuneJsonRow | undefined> {
  return db
    .selectFrom('fortunes')
    .select(FORTUNE_JSON_COLUMNS)
    .where('uuid', '=', uuid)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}
