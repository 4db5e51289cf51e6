/*
 * Creates the account tables: users first, then sessions, the token ledger, password resets and
 * push tokens, which all point at users.id. Deleting a user removes that user's sessions, ledger
 * entries and resets, while push tokens stay with a null user_id. Moments are stored as text and
 * flags as 0 or 1 integers, so one definition works on both engines. The way down drops the tables
 * in reverse order.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { createTableWithId } from './columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The email check refuses mixed case, so 'Ada@x' fails and 'ada@x' passes; callers must
  // lower-case first, and the unique constraint then catches addresses that differ only in case. A
  // balance of 5 cannot be charged 6, because tokens >= 0 rejects the update. google_sub is unique
  // yet nullable: many users may have none, since nulls do not collide.
  await createTableWithId(db, 'users')
    .addColumn('uuid', 'text', (col) => col.notNull().unique())
    .addColumn('email', 'text', (col) =>
      col
        .notNull()
        .unique()
        .check(sql`email = lower(email)`),
    )
    .addColumn('password_hash', 'text')
    .addColumn('full_name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text')
    .addColumn('birth_date', 'text')
    .addColumn('gender', 'text')
    .addColumn('zodiac_sign', 'text')
    .addColumn('profile_image', 'text')
    .addColumn('language_code', 'text', (col) => col.notNull().defaultTo('tr'))
    .addColumn('tokens', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`tokens >= 0`),
    )
    .addColumn('is_premium', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('premium_until', 'text')
    .addColumn('email_changed', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('google_sub', 'text', (col) => col.unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  // Neither engine indexes a foreign key column by itself; without this, each user delete would
  // scan all sessions for its cascade.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await createTableWithId(db, 'token_ledger')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('delta', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('ref', 'text')
    .addColumn('balance_after', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // With id second, one user's entries can be read in insertion order without a sort.
  await db.schema
    .createIndex('token_ledger_user')
    .on('token_ledger')
    .columns(['user_id', 'id'])
    .execute();

  await createTableWithId(db, 'password_resets')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('password_resets_user')
    .on('password_resets')
    .column('user_id')
    .execute();

  // A token has one row at most, so giving it to another user means updating user_id, not
  // inserting again.
  await createTableWithId(db, 'push_tokens')
    .addColumn('token', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('platform', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference users go first: PostgreSQL refuses to drop users while their foreign
  // keys exist.
  for (const table of ['push_tokens', 'password_resets', 'token_ledger', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
