/**
 * Unique-key refusals of both engines. `on` names the constraint: the index or constraint name
 * PostgreSQL reports, and the "table.column, ..." list SQLite reports for it.
 */
export function isUniqueViolation(
  error: unknown,
  on?: { constraint: string; columns: string },
): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  const code = String(error.code);
  if (code === '23505') {
    return on === undefined || (error as { constraint?: unknown }).constraint === on.constraint;
  }
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return on === undefined || error.message === `UNIQUE constraint failed: ${on.columns}`;
  }
  return false;
}
