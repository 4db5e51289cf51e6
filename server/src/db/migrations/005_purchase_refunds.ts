import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// A check constraint cannot be altered in SQLite, so the table is rebuilt with the wider one
// (the same steps work on PostgreSQL).
async function rebuild(db: Kysely<unknown>, statuses: string[]): Promise<void> {
  const allowed = sql.join(statuses.map((status) => sql.lit(status)));
  await db.schema
    .createTable('purchases_next')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('product_id', 'text', (col) => col.notNull())
    .addColumn('package_code', 'text')
    .addColumn('token_hash', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull().check(sql`status in (${allowed})`))
    .addColumn('amount', 'real')
    .addColumn('currency', 'text')
    .addColumn('tokens_added', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('premium_days', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('message', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('verified_at', 'text')
    .execute();
  await sql`insert into purchases_next select * from purchases where status in (${allowed})`.execute(
    db,
  );
  await db.schema.dropTable('purchases').execute();
  await db.schema.alterTable('purchases_next').renameTo('purchases').execute();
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
  await rebuild(db, ['pending', 'verified', 'failed', 'refunded']);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await rebuild(db, ['pending', 'verified', 'failed']);
}
