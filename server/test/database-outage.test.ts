/*
 * Runs the app in the test's own process against a real PostgreSQL server, reached through a TCP
 * relay that can be cut and reopened. The setup creates a scratch database over a direct
 * connection and points the app at the relay. Eight writers then save diary entries without pause
 * while the relay goes down and comes back. The test remembers each entry answered with 200 and
 * finally looks for it in the stored list.
 */
import net from 'node:net';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import type { App } from '../src/http/types.js';
import { bearer, dialects, registerUser, testSettings } from './harness.js';
import { asBrowser } from './browser-requests.js';

/**
 * A TCP relay in front of the real PostgreSQL server: cutting it drops every connection at once and
 * refuses new ones, as a crashed server does; opening it again is the server coming back.
 */
async function relayTo(target: URL): Promise<{
  port: number;
  cut: () => Promise<void>;
  open: () => Promise<void>;
  close: () => Promise<void>;
}> {
  const sockets = new Set<net.Socket>();
  let server: net.Server | undefined;
  // Zero on the first `listen` lets the system pick a port. The chosen one is kept, so reopening
  // listens where the app's URL still points.
  let port = 0;
  const listen = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((client) => {
        const upstream = net.connect(Number(target.port || 5432), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          // A socket error with no listener would end the whole test process, and cutting the
          // relay makes such errors likely.
          socket.on('error', () => socket.destroy());
        }
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server?.address() as net.AddressInfo).port;
        resolve();
      });
    });
  const cut = async () => {
    await new Promise<void>((resolve) => {
      // `close` refuses new connections, but its callback waits for the open ones, so the promise
      // settles only because the sockets are destroyed next.
      server?.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  };
  await listen();
  return { port, cut, open: listen, close: cut };
}

describe.skipIf(!dialects.includes('postgres'))('a PostgreSQL outage', () => {
  const adminUrl = process.env.TEST_PG_URL ?? '';
  const name = `orvessa_outage_${randomBytes(6).toString('hex')}`;
  let relay: Awaited<ReturnType<typeof relayTo>>;
  let app: App;
  let db: Db;

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    relay = await relayTo(new URL(adminUrl));
    const url = new URL(adminUrl);
    // Only host, port and database change; the credentials of the admin URL stay in place.
    url.hostname = '127.0.0.1';
    url.port = String(relay.port);
    url.pathname = `/${name}`;
    db = openDatabase({ databaseUrl: url.toString(), sqliteFile: '' });
    app = asBrowser(
      // The writers below save as fast as the service answers: more than the diary's limit a minute.
      await buildApp(
        { ...testSettings({ diaryWriteLimit: 1_000_000 }), databaseUrl: url.toString() },
        { db, logger: false },
      ),
    );
  });

  afterAll(async () => {
    await app?.close();
    await relay?.close();
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  });

  it('answers 503 while the database is down, recovers on its own and loses no acknowledged write', async () => {
    const { token } = await registerUser(app);
    const acknowledged: string[] = [];
    const statuses = new Set<number>();
    let writing = true;
    const writer = async (n: number) => {
      for (let i = 0; writing; i += 1) {
        const text = `writer ${n} entry ${i}`;
        const res = await app.inject({
          method: 'POST',
          url: '/api/diary',
          headers: bearer(token),
          payload: { text, mood: 'neutral' },
        });
        statuses.add(res.statusCode);
        if (res.statusCode === 200) acknowledged.push(text);
        else {
          expect(res.statusCode).toBe(503);
          expect(res.json()).toEqual({ message: 'The service is unavailable, try again shortly' });
          // Keeps the writers from spinning through failures while the database is down.
          await new Promise((r) => setTimeout(r, 50));
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, n) => writer(n));
    await new Promise((r) => setTimeout(r, 500));

    await relay.cut();
    await new Promise((r) => setTimeout(r, 1500));
    const down = await app.inject({ method: 'GET', url: '/api/ready' });
    expect(down.statusCode).toBe(503);
    // Health stays at 200 during the outage, while readiness reports the lost database.
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);

    await relay.open();
    const back = Date.now();
    let ready = 0;
    while (Date.now() - back < 5000) {
      ready = (await app.inject({ method: 'GET', url: '/api/ready' })).statusCode;
      if (ready === 200) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(ready).toBe(200);
    // Gives the writers time to save again after the recovery, so both sides of the outage are
    // covered.
    await new Promise((r) => setTimeout(r, 500));
    writing = false;
    // Also raises any expectation that failed inside a writer.
    await Promise.all(writers);

    expect(statuses.has(503)).toBe(true);
    const list = await app.inject({ method: 'GET', url: '/api/diary', headers: bearer(token) });
    const stored = new Set((list.json() as { text: string }[]).map((e) => e.text));
    // Checked in one direction only: a save may have been stored although the cut lost its answer,
    // but a confirmed one must be there.
    expect(acknowledged.filter((text) => !stored.has(text))).toEqual([]);
    // Guards against a run with hardly any confirmed saves, where the comparison above would prove
    // little.
    expect(acknowledged.length).toBeGreaterThan(10);
  });
});
