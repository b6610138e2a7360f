import { openTestDatabase } from './sqlite-adapter';

async function freshTable() {
  const db = openTestDatabase();
  await db.execAsync(`
    CREATE TABLE parent (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent(id));
  `);
  return db;
}

describe('the better-sqlite3 adapter behaves like expo-sqlite', () => {
  it('execAsync runs several statements and resolves to nothing', async () => {
    const db = await freshTable();
    await expect(
      db.execAsync(
        "INSERT INTO parent (name) VALUES ('a'); INSERT INTO parent (name) VALUES ('b');",
      ),
    ).resolves.toBeUndefined();
    expect(await db.getAllAsync('SELECT name FROM parent ORDER BY id')).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
  });

  it('runAsync reports changes and lastInsertRowId as numbers', async () => {
    const db = await freshTable();
    expect(await db.runAsync('INSERT INTO parent (name) VALUES (?)', ['a'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    // No parent has an id above 5, so nothing changes. The row id is still 1 because SQLite keeps
    // the last insert's id per connection, and an UPDATE does not touch it.
    expect(await db.runAsync('UPDATE parent SET name = ? WHERE id > ?', ['z', 5])).toEqual({
      changes: 0,
      lastInsertRowId: 1,
    });
  });

  it('getFirstAsync gives null, not undefined, when no row matches', async () => {
    const db = await freshTable();
    await db.runAsync('INSERT INTO parent (name) VALUES (?)', ['a']);
    expect(await db.getFirstAsync('SELECT name FROM parent WHERE id = ?', [1])).toEqual({
      name: 'a',
    });
    expect(await db.getFirstAsync('SELECT name FROM parent WHERE id = ?', [2])).toBeNull();
  });

  it('getAllAsync gives an empty list for no rows and tolerates statements without rows', async () => {
    const db = await freshTable();
    expect(await db.getAllAsync('SELECT * FROM parent')).toEqual([]);
    // An INSERT without RETURNING yields no columns, so the adapter runs it and answers with an
    // empty list. The count below shows that the row was written all the same.
    expect(await db.getAllAsync('INSERT INTO parent (name) VALUES (?)', ['a'])).toEqual([]);
    expect(await db.getFirstAsync('SELECT count(*) AS n FROM parent')).toEqual({ n: 1 });
  });

  it('opens with foreign keys off, so only the app pragma turns them on', async () => {
    const db = await freshTable();
    expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 0 });
    // Parent 42 does not exist, so this insert succeeds only while enforcement is off.
    await expect(db.runAsync('INSERT INTO child (parent_id) VALUES (?)', [42])).resolves.toEqual(
      expect.objectContaining({ changes: 1 }),
    );
    // Switching enforcement on does not recheck stored rows: the orphan pointing at 42 stays, and
    // only the new insert is refused.
    await db.execAsync('PRAGMA foreign_keys = ON');
    await expect(db.runAsync('INSERT INTO child (parent_id) VALUES (?)', [43])).rejects.toThrow(
      /FOREIGN KEY/,
    );
  });
});
