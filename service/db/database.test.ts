/*
 * Runs the schema steps against in-memory databases, a new one for each test. Opening one already
 * applies the real steps, so the migrate calls start from the last version. The cases cover
 * repeated runs, refused numbering, rollback of a failing step, and the CHECK on users.uid.
 */
import { expect, it } from 'vitest';
import { migrate, openDatabase, schemaVersion } from './database';
import { migrations } from './migrations';

it('brings a new database to the latest schema, step by step, once', () => {
  const db = openDatabase(':memory:');
  expect(schemaVersion(db)).toBe(migrations.length);
  migrate(db, migrations);
  expect(schemaVersion(db)).toBe(migrations.length);
  const step = { version: migrations.length + 1, name: 'extra', sql: 'CREATE TABLE extra (x INTEGER)' };
  migrate(db, [...migrations, step]);
  expect(schemaVersion(db)).toBe(migrations.length + 1);
  expect(() => migrate(db, migrations)).toThrow(/newer/);
});

it('refuses steps that are not numbered 1, 2, 3…, and undoes a failing step whole', () => {
  const db = openDatabase(':memory:');
  expect(() => migrate(db, [...migrations, { version: migrations.length + 2, name: 'gap', sql: '' }])).toThrow(/numbered/);
  // The first CREATE succeeds and the second fails on the repeated name, so finding no table
  // "half" afterwards shows that the step's finished statements were rolled back too.
  const broken = { version: migrations.length + 1, name: 'broken', sql: 'CREATE TABLE half (x INTEGER); CREATE TABLE half (y INTEGER);' };
  expect(() => migrate(db, [...migrations, broken])).toThrow();
  expect(schemaVersion(db)).toBe(migrations.length);
  expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'half'").get()).toEqual({ n: 0 });
});

it('refuses uids the client cannot split channel ids by', () => {
  const db = openDatabase(':memory:');
  for (const uid of ['a_b', 'a-b', '', 'x y']) {
    expect(() => db.prepare('INSERT INTO users (uid, username, created_at) VALUES (?, ?, 0)').run(uid, uid || 'empty')).toThrow();
  }
});
