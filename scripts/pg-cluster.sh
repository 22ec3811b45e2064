#!/usr/bin/env bash
# A throwaway PostgreSQL cluster in a folder of its own, on a free loopback port:
#
#   bash scripts/pg-cluster.sh create   prints the folder, then the server's address (a random password)
#   bash scripts/pg-cluster.sh stop DIR     stops it as a restart would ("fast": open connections are ended)
#   bash scripts/pg-cluster.sh start DIR    starts it again on the same port and waits until it takes connections
#   bash scripts/pg-cluster.sh remove DIR   stops it at once and deletes the folder
#
# scripts/with-postgres.sh makes one for a whole run; a test that stops the server makes one of its own.
# Needs Debian's postgresql package (or PG_BIN naming a folder with initdb, pg_ctl and postgres). initdb
# refuses to run as root, so as root the cluster belongs to the "postgres" user the package creates.
set -euo pipefail

if [ -z "${PG_BIN:-}" ]; then
  PG_BIN="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
fi
if [ -z "$PG_BIN" ] || [ ! -x "$PG_BIN/initdb" ]; then
  echo "pg-cluster: no PostgreSQL server found (install Debian's postgresql package, or set PG_BIN)" >&2
  exit 3
fi

as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  as_owner=(runuser -u postgres --)
fi
# The cluster's owner may not be allowed into the folder this runs in.
cd_owner() { (cd "$dir" && "${as_owner[@]}" "$@"); }

start() {
  # Durability is of no use to a throwaway cluster; the tests open many small databases at once.
  cd_owner "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start -o \
    "-c listen_addresses=127.0.0.1 -p $(cat "$dir/port") -k $dir -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
}

command="${1:-}"
case "$command" in
  create)
    dir="$(mktemp -d "${TMPDIR:-/tmp}/mandalim-pg.XXXXXX")"
    chmod 700 "$dir"
    [ "${#as_owner[@]}" -gt 0 ] && chown postgres: "$dir"
    password="$(od -An -N24 -tx1 /dev/urandom | tr -d ' \n')"
    printf '%s\n' "$password" >"$dir/pw"
    [ "${#as_owner[@]}" -gt 0 ] && chown postgres: "$dir/pw"
    cd_owner "$PG_BIN/initdb" -D "$dir/data" -U mandalim --pwfile="$dir/pw" --auth=scram-sha-256 \
      -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; rm -rf "$dir"; exit 1; }
    rm -f "$dir/pw"
    port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
    echo "$port" >"$dir/port"
    start
    echo "$dir"
    echo "postgres://mandalim:$password@127.0.0.1:$port/postgres"
    ;;
  stop)
    dir="$2"
    cd_owner "$PG_BIN/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
    ;;
  start)
    dir="$2"
    start
    ;;
  remove)
    dir="$2"
    cd_owner "$PG_BIN/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  version)
    "$PG_BIN/postgres" -V | awk '{print $3}'
    ;;
  *)
    echo "usage: bash scripts/pg-cluster.sh create | stop DIR | start DIR | remove DIR | version" >&2
    exit 2
    ;;
esac
