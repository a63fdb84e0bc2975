#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster: started from the machine's PostgreSQL binaries
# (PGBIN, /usr/lib/postgresql/15/bin by default) as a non-root user on a free loopback port, with
# TEST_PG_URL pointing at it; the cluster and its files are removed when the command ends. With
# TEST_PG_URL already set, that server is used instead.
#   scripts/with-pg.sh npm test
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: scripts/with-pg.sh <command> [args...]" >&2
  exit 2
fi
# A server given already is used as it is.
if [ -n "${TEST_PG_URL:-}" ]; then exec "$@"; fi

PGBIN=${PGBIN:-/usr/lib/postgresql/15/bin}
if [ ! -x "$PGBIN/initdb" ]; then
  echo "PostgreSQL binaries not found in $PGBIN (install postgresql-15, or set PGBIN)." >&2
  exit 1
fi

PGUSER_OS=postgres
if [ "$(id -u)" != 0 ]; then PGUSER_OS=$(id -un); fi
PGDATA=$(mktemp -d /tmp/orvessa-pg.XXXXXX)
chmod 755 "$PGDATA"
if [ "$(id -u)" = 0 ]; then chown "$PGUSER_OS" "$PGDATA"; fi
run_pg() { if [ "$(id -u)" = 0 ]; then runuser -u "$PGUSER_OS" -- "$@"; else "$@"; fi; }
cleanup() {
  run_pg "$PGBIN/pg_ctl" -D "$PGDATA/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$PGDATA"
}
trap cleanup EXIT

PGPORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
run_pg "$PGBIN/initdb" -D "$PGDATA/data" -A trust -U orvessa --no-sync >/dev/null
run_pg "$PGBIN/pg_ctl" -D "$PGDATA/data" -l "$PGDATA/log" -w \
  -o "-p $PGPORT -k $PGDATA -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null
export TEST_PG_URL="postgres://orvessa@127.0.0.1:$PGPORT/postgres"
echo "PostgreSQL test cluster at 127.0.0.1:$PGPORT"

"$@"
