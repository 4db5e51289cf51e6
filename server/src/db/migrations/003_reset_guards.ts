/*
 * Rebuilds password_resets so that a row can exist without a user, and adds reset_guards for the
 * counters. Open resets are read into memory, the old table is dropped, and the rows are inserted
 * again with a subject computed from the user's email. The read must therefore stay ahead of the
 * drop.
 */
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { createTableWithId } from './columns';

interface OpenReset {
  user_id: number;
  email: string;
  token_hash: string;
  code_hash: string;
  attempts: number;
  expires_at: string;
  created_at: string;
}

/** The hash resetSubject (domain/password-reset.ts) makes of a normalised address. */
function subjectOf(email: string): string {
  // The prefix and encoding must match resetSubject exactly, or the resets carried over would not
  // be found by subject. The users table only admits lower-case emails, so none is lower-cased
  // here.
  return crypto.createHash('sha256').update(`reset:${email}`, 'utf8').digest('hex');
}

/**
 * Reset rows for unknown addresses too (so both answer alike), each keyed by the address it was
 * asked for; per-address try counters beside them, in the database, so that they hold across
 * restarts and server processes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Only open codes are worth keeping; used and expired rows are never read again.
  const { rows } = await sql<OpenReset>`
    select r.user_id, u.email, r.token_hash, r.code_hash, r.attempts, r.expires_at,
      r.created_at
    from password_resets r join users u on u.id = r.user_id
    where r.used_at is null and r.expires_at > ${new Date().toISOString()}
  `.execute(db);

  await db.schema.dropIndex('password_resets_user').execute();
  // From here until the inserts below, the open resets exist only in rows. The table is replaced
  // because SQLite cannot remove a not-null constraint from an existing column.
  await db.schema.dropTable('password_resets').execute();
  await createTableWithId(db, 'password_resets')
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('subject', 'text', (col) => col.notNull())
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
  // Not unique: one address may have several resets, used or expired ones included.
  await db.schema
    .createIndex('password_resets_subject')
    .on('password_resets')
    .column('subject')
    .execute();
  await db.schema
    .createIndex('password_resets_expires')
    .on('password_resets')
    .column('expires_at')
    .execute();
  // attempts is carried over, so a code with 3 tries spent still has 3 afterwards. The id is left
  // out and numbered anew, and used_at is null because only unused rows were selected. With no
  // open resets the loop does nothing.
  for (const row of rows) {
    await sql`
      insert into password_resets
        (user_id, subject, token_hash, code_hash, attempts, expires_at, used_at, created_at)
      values (${row.user_id}, ${subjectOf(row.email)}, ${row.token_hash},
        ${row.code_hash}, ${row.attempts}, ${row.expires_at}, null, ${row.created_at})
    `.execute(db);
  }

  // One row per subject. tries and window_start have no default, so whoever inserts the first row
  // must supply both; level starts at 0 and locked_until may be null.
  await db.schema
    .createTable('reset_guards')
    .addColumn('subject', 'text', (col) => col.primaryKey())
    .addColumn('tries', 'integer', (col) => col.notNull())
    .addColumn('window_start', 'text', (col) => col.notNull())
    .addColumn('level', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('locked_until', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('reset_guards_updated')
    .on('reset_guards')
    .column('updated_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reset_guards').execute();
  // Rows without a user have no place in the earlier schema, where every reset belonged to one.
  await sql`delete from password_resets where user_id is null`.execute(db);
  await db.schema.dropIndex('password_resets_subject').execute();
  await db.schema.dropIndex('password_resets_expires').execute();
}
