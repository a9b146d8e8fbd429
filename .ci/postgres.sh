#!/usr/bin/env bash
# A throw-away PostgreSQL on a loopback port for the backend tests:
#   source .ci/postgres.sh start   # exports QUOREL_TEST_DATABASE_URL
#   .ci/postgres.sh stop
# Installs Debian's postgresql when no server is found. The server refuses to run as root, so
# as root it runs as the "postgres" account the package creates.
set -euo pipefail

PG_PORT="${QUOREL_TEST_PG_PORT:-54329}"
PG_STATE="${TMPDIR:-/tmp}/quorel-ci-postgres"

pg_bin() {
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -z "$found" ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq postgresql > /dev/null
    found="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)"
  fi
  echo "$found"
}

as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

pg_start() {
  local bin data
  bin="$(pg_bin)"
  pg_stop_quietly
  mkdir -p "$PG_STATE"
  data="$(mktemp -d "$PG_STATE/data.XXXXXX")"
  echo "$data" > "$PG_STATE/current"
  if [ "$(id -u)" = "0" ]; then chown -R postgres "$PG_STATE"; fi
  as_owner "$bin/initdb" -D "$data" -U quorel --auth=trust -E UTF8 --locale=C.UTF-8 > /dev/null
  as_owner "$bin/pg_ctl" -D "$data" -l "$data/server.log" -w \
    -o "-c listen_addresses=127.0.0.1 -p $PG_PORT -k $data -c fsync=off" start > /dev/null
  export QUOREL_TEST_DATABASE_URL="postgres://quorel@127.0.0.1:$PG_PORT/postgres"
  echo "PostgreSQL is running at $QUOREL_TEST_DATABASE_URL"
}

pg_stop_quietly() {
  [ -f "$PG_STATE/current" ] || return 0
  local data
  data="$(cat "$PG_STATE/current")"
  if [ -d "$data" ]; then
    as_owner "$(pg_bin)/pg_ctl" -D "$data" -m fast -w stop > /dev/null 2>&1 || true
    rm -rf "$data"
  fi
  rm -f "$PG_STATE/current"
}

case "${1:-}" in
  start) pg_start ;;
  stop) pg_stop_quietly ;;
  *) echo "usage: $0 start|stop" >&2; exit 2 ;;
esac
