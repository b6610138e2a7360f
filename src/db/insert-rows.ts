import type { SqliteExecutor, SqliteValue } from '@/platform/sqlite/types';

/** The fewest values a statement may bind on any SQLite build the app meets. */
const MAX_BOUND_VALUES = 999;

/** A statement with the values it binds. */
export interface Statement {
  sql: string;
  params: SqliteValue[];
}

/**
 * The one statement that inserts many rows, or null when there are none. `head` is the statement
 * up to its column list ("INSERT INTO t (a, b)"), `tail` what follows the rows (an ON CONFLICT
 * clause). A statement per row cost a round trip to the native database each. Rows that fit the
 * driver's limit on bound values go as a VALUES list, the cheapest to run; more go as one JSON
 * parameter that SQLite unpacks, since many statements of many parameters cost more to prepare and
 * bind than the rows they carry (in the web build each statement alone costs milliseconds). Values
 * keep their SQL types (text, integer, real, null) either way, and the columns' affinities apply.
 */
export function insertRowsStatement(
  head: string,
  rows: readonly SqliteValue[][],
  tail = '',
): Statement | null {
  if (rows.length === 0) return null;
  const width = rows[0].length;
  if (rows.length * width <= MAX_BOUND_VALUES) {
    const tuple = `(${new Array<string>(width).fill('?').join(', ')})`;
    const values: SqliteValue[] = [];
    for (const row of rows) for (const value of row) values.push(value);
    return {
      sql: `${head} VALUES ${new Array<string>(rows.length).fill(tuple).join(', ')}${tail}`,
      params: values,
    };
  }
  // A column with one value in every row (the trip's id, the one currency, a conversion that no
  // row has) is bound once rather than read out of each row's JSON: reading values out of JSON is
  // most of what such an insert costs.
  const shared = rows[0].map((value, i) => rows.every((row) => row[i] === value));
  const columns: string[] = [];
  const params: SqliteValue[] = [];
  let read = 0;
  rows[0].forEach((value, i) => {
    if (shared[i]) {
      columns.push('?');
      params.push(value);
    } else {
      columns.push(`json_extract(cells, '$[${read}]')`);
      read += 1;
    }
  });
  const json = JSON.stringify(rows.map((row) => row.filter((_, i) => !shared[i])));
  // Each row is turned into SQLite's binary JSON once and its values read from that. Read straight
  // off `json_each`, every value read rendered the row's text again and parsed it again: for a
  // long trip's expenses that was most of the insert. MATERIALIZED keeps SQLite from folding the
  // conversion back into each read. "WHERE true" keeps a following ON CONFLICT from being read as
  // part of the SELECT.
  return {
    sql: `WITH incoming AS MATERIALIZED (SELECT jsonb(value) AS cells FROM json_each(?))
     ${head} SELECT ${columns.join(', ')} FROM incoming WHERE true${tail}`,
    params: [json, ...params],
  };
}

/** Inserts many rows in one statement (`insertRowsStatement`). */
export async function insertRows(
  tx: SqliteExecutor,
  head: string,
  rows: readonly SqliteValue[][],
  tail = '',
): Promise<void> {
  const statement = insertRowsStatement(head, rows, tail);
  if (statement) await tx.runAsync(statement.sql, statement.params);
}
