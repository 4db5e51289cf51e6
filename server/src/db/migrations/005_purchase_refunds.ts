/*
 * Changes which statuses the purchases table accepts, by swapping the check constraint on
 * PostgreSQL and by rebuilding the table on SQLite. Both directions go through the same helper,
 * which takes the complete list of allowed statuses, not just the added ones.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { engineOf } from '../database';
import { createTableWithId } from './columns';

/**
 * Rows with a status outside the list must be rewritten beforehand: PostgreSQL would refuse the
 * new constraint, and the SQLite copy would leave them behind.
 */
async function widen(db: Kysely<unknown>, statuses: string[]): Promise<void> {
  // The values are written into the SQL as literals, giving 'pending', 'verified' and so on,
  // because a check constraint cannot hold bound parameters.
  const allowed = sql.join(statuses.map((status) => sql.lit(status)));
  if (engineOf(db) === 'postgres') {
    // PostgreSQL names a column's check "<table>_<column>_check" and can swap it in place.
    await sql`alter table purchases drop constraint if exists purchases_status_check`.execute(db);
    await sql`alter table purchases add constraint purchases_status_check check (status in (${allowed}))`.execute(
      db,
    );
    return;
  }
  // SQLite cannot alter a check constraint: the table is rebuilt with the new one.
  await createTableWithId(db, 'purchases_next')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('product_id', 'text', (col) => col.notNull())
    .addColumn('package_code', 'text')
    .addColumn('token_hash', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull().check(sql`status in (${allowed})`))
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
  // select * copies by position, so the columns above must keep the order of the existing table.
  // The id is copied too, so purchases keep their numbers.
  await sql`insert into purchases_next select * from purchases where status in (${allowed})`.execute(
    db,
  );
  await db.schema.dropTable('purchases').execute();
  await db.schema.alterTable('purchases_next').renameTo('purchases').execute();
  // Dropping the old table removed its indexes and freed their names; all three have to be created
  // again, and only after that drop.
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

/** Purchases may now be recorded as refunded (a revoked App Store transaction). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await widen(db, ['pending', 'verified', 'failed', 'refunded']);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Must run before the list is narrowed. It cannot be undone: a later upgrade leaves these rows
  // as failed.
  await sql`update purchases set status = 'failed' where status = 'refunded'`.execute(db);
  await widen(db, ['pending', 'verified', 'failed']);
}
