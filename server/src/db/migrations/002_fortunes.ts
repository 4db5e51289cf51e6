/*
 * Creates the tables for charges, fortunes and store purchases, all owned by a user and deleted
 * with that user. token_charges comes before fortunes because fortunes.charge_id references it,
 * and the way down drops them the other way round. Check constraints limit each status column to a
 * fixed list, so a new status needs a migration as well as code.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { createTableWithId } from './columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // amount must be positive, so a charge of 0 is refused and the direction of a movement is never
  // told by its sign. fortune_id carries no foreign key, as fortunes does not exist yet and itself
  // points back here; the database does not verify that id.
  await createTableWithId(db, 'token_charges')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('fortune_type', 'text', (col) => col.notNull())
    .addColumn('amount', 'integer', (col) => col.notNull().check(sql`amount > 0`))
    .addColumn('status', 'text', (col) =>
      col.notNull().check(sql`status in ('open', 'consumed', 'refunded')`),
    )
    .addColumn('fortune_id', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('settled_at', 'text')
    .execute();
  await db.schema
    .createIndex('token_charges_user_open')
    .on('token_charges')
    .columns(['user_id', 'fortune_type', 'status'])
    .execute();
  // Status is matched exactly and created_at by range, which suits a search such as open charges
  // older than a given time.
  await db.schema
    .createIndex('token_charges_status_created')
    .on('token_charges')
    .columns(['status', 'created_at'])
    .execute();

  // images defaults to '[]', so a fortune without pictures still holds a valid JSON list, not
  // null. charge_id may be null, but a charge that a fortune still points at cannot be deleted by
  // itself, because the reference has no delete action.
  await createTableWithId(db, 'fortunes')
    .addColumn('uuid', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('fortune_type', 'text', (col) => col.notNull())
    .addColumn('fortune_name', 'text', (col) => col.notNull())
    .addColumn('teller_id', 'integer')
    .addColumn('status', 'text', (col) =>
      col.notNull().check(sql`status in ('pending', 'processing', 'completed')`),
    )
    .addColumn('input_text', 'text')
    .addColumn('input_name', 'text')
    .addColumn('input_birth_date', 'text')
    .addColumn('input_period', 'text')
    .addColumn('selected_cards', 'text')
    .addColumn('tarot_type_id', 'integer')
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('reading_json', 'text')
    .addColumn('comment_text', 'text')
    .addColumn('charge_id', 'integer', (col) => col.references('token_charges.id'))
    .addColumn('local_day', 'text', (col) => col.notNull())
    .addColumn('submitted_at', 'text', (col) => col.notNull())
    .addColumn('available_at', 'text', (col) => col.notNull())
    .addColumn('started_at', 'text')
    .addColumn('completed_at', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('fortunes_user').on('fortunes').columns(['user_id', 'id']).execute();
  // Serves lookups of one user's fortunes on one day; local_day is stored with the row, so no date
  // arithmetic on submitted_at is needed.
  await db.schema
    .createIndex('fortunes_user_day')
    .on('fortunes')
    .columns(['user_id', 'local_day'])
    .execute();
  // Lets rows of one status be read in order of available_at, without passing over completed
  // fortunes.
  await db.schema
    .createIndex('fortunes_queue')
    .on('fortunes')
    .columns(['status', 'available_at'])
    .execute();

  // attempts starts at 1 here, where fortunes start at 0: inserting the row already counts as the
  // first attempt. amount and currency may stay null.
  await createTableWithId(db, 'purchases')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('product_id', 'text', (col) => col.notNull())
    .addColumn('package_code', 'text')
    .addColumn('token_hash', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) =>
      col.notNull().check(sql`status in ('pending', 'verified', 'failed')`),
    )
    .addColumn('amount', 'double precision')
    .addColumn('currency', 'text')
    .addColumn('tokens_added', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('premium_days', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('message', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('verified_at', 'text')
    .execute();
  // Unique per user, not overall: users 7 and 9 may both hold a pending row for the same
  // token_hash, but user 7 cannot hold two. Only one of those rows can then become verified, by
  // the partial index below.
  await db.schema
    .createIndex('purchases_user_token')
    .unique()
    .on('purchases')
    .columns(['user_id', 'token_hash'])
    .execute();
  // A store purchase is credited once, to one account, whoever posts it and however often.
  await db.schema
    .createIndex('purchases_token_credited')
    .unique()
    .on('purchases')
    .column('token_hash')
    .where(sql.ref('status'), '=', 'verified')
    .execute();
  await db.schema
    .createIndex('purchases_user')
    .on('purchases')
    .columns(['user_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // fortunes must go before token_charges, which its charge_id references.
  for (const table of ['purchases', 'fortunes', 'token_charges']) {
    await db.schema.dropTable(table).execute();
  }
}
