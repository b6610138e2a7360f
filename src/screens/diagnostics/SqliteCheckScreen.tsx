/*
 * Keeps notes in a small database and lists them. Mounting reads the rows, and the button inserts
 * one and reads again; both go through one shared opening of the database.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { openDatabase, type SqliteDatabase } from '@/platform/sqlite';

// A database of its own, so the browser test never touches the app's data.
const PROBE_DB = 'wendaro-e2e-probe.db';

/**
 * Holds the promise, not the database, so callers that arrive while it is still opening share the
 * same one.
 */
let probe: Promise<SqliteDatabase> | null = null;

function probeDatabase(): Promise<SqliteDatabase> {
  probe ??= openDatabase(PROBE_DB).then(async (db) => {
    // Runs before the database is handed out, so no query can meet a missing table; rows from an
    // earlier load are kept.
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, note TEXT NOT NULL)',
    );
    return db;
  });
  return probe;
}

async function readNotes(): Promise<string[]> {
  const db = await probeDatabase();
  const rows = await db.getAllAsync<{ note: string }>('SELECT note FROM probe ORDER BY id');
  return rows.map((row) => row.note);
}

/** Proves in a real browser that the web database opens, writes and survives a reload. */
export function SqliteCheckScreen({ note }: { note: string }) {
  // Null until the first read ends; an empty list then shows as "(none)".
  const [notes, setNotes] = useState<string[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let isLive = true;
    readNotes().then(
      (rows) => isLive && setNotes(rows),
      (e: unknown) => isLive && setError(String(e)),
    );
    return () => {
      isLive = false;
    };
  }, []);

  const write = async () => {
    try {
      const db = await probeDatabase();
      // The note is bound as a parameter, so quotes in it stay plain text.
      await db.runAsync('INSERT INTO probe (note) VALUES (?)', [note]);
      // Reads back instead of appending the note, so the list shows what was stored.
      setNotes(await readNotes());
    } catch (e) {
      setError(String(e));
    }
  };

  return (
    <View style={{ padding: 24, gap: 12 }}>
      <Pressable accessibilityRole="button" testID="probe-write" onPress={write}>
        <Text>Write a row</Text>
      </Pressable>
      {notes && <Text testID="probe-rows">{notes.join(',') || '(none)'}</Text>}
      {error && (
        <Text testID="probe-error" accessibilityRole="alert">
          {error}
        </Text>
      )}
    </View>
  );
}
