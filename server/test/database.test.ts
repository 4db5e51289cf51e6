import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { engineOf } from '../src/db/database';
import { isUniqueViolation } from '../src/db/errors';
import { migrateToLatest } from '../src/db/migrations/index';
import { engine, registerUser, startTestServer } from './helpers';

describe(`database (${engine})`, () => {
  it('runs on the engine this test run asks for, and migrating again changes nothing', async () => {
    const server = await startTestServer();
    try {
      assert.equal(engineOf(server.db), engine);
      await migrateToLatest(server.db);
      const { user } = await registerUser(server.url);
      const row = await server.db
        .selectFrom('users')
        .select(['id', 'tokens'])
        .where('uuid', '=', user.uuid)
        .executeTakeFirstOrThrow();
      assert.equal(typeof row.id, 'number');
      const { count } = await server.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      assert.equal(count, 1, 'counts come back as numbers on both engines');
    } finally {
      await server.close();
    }
  });

  it('tells unique refusals apart by constraint on both engines', async () => {
    const server = await startTestServer();
    try {
      const { email } = await registerUser(server.url);
      const duplicate = await server.db
        .insertInto('users')
        .values({
          uuid: crypto.randomUUID(),
          email,
          password_hash: null,
          full_name: 'İkinci',
          google_sub: null,
          profile_image: null,
          language_code: 'tr',
          created_at: new Date().toISOString(),
          updated_at: new Date().toISOString(),
        })
        .execute()
        .then(
          () => null,
          (error: unknown) => error,
        );
      assert.ok(duplicate, 'the second insert is refused');
      assert.equal(isUniqueViolation(duplicate), true);
      assert.equal(
        isUniqueViolation(duplicate, { constraint: 'users_email_key', columns: 'users.email' }),
        true,
      );
      assert.equal(
        isUniqueViolation(duplicate, { constraint: 'users_uuid_key', columns: 'users.uuid' }),
        false,
      );
      assert.equal(isUniqueViolation(new Error('UNIQUE constraint failed: users.email')), false);
    } finally {
      await server.close();
    }
  });
});

describe('PostgreSQL connection loss', { skip: engine !== 'postgres' }, () => {
  it('survives its idle connections being cut and answers again on fresh ones', async () => {
    const server = await startTestServer();
    try {
      await registerUser(server.url);
      const { rows } = await sql<{ cut: number }>`
        select count(*)::int as cut from (
          select pg_terminate_backend(pid) from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid() and state = 'idle'
        ) t`.execute(server.db);
      assert.ok((rows[0]?.cut ?? 0) > 0, 'the pool had idle connections to cut');
      // Give the pool a moment to see the cut connections; an unhandled 'error' would end the run.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const again = await registerUser(server.url);
      assert.equal(typeof again.user.uuid, 'string');
    } finally {
      await server.close();
    }
  });
});
