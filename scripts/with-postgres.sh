#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster: made with initdb in a temporary folder, started with
# pg_ctl on a free loopback port, and stopped and removed when the command ends, however it ends. The
# command finds the server in TEST_POSTGRES_URL (a random password, never printed); when that is set
# already, the command runs on the server it names and no cluster is made.
#
#   bash scripts/with-postgres.sh npm test
#   bash scripts/with-postgres.sh --if-installed tsx bench/run.ts   (without PostgreSQL: runs it without)
#
# Needs Debian's postgresql package (or PG_BIN naming a folder with initdb, pg_ctl and postgres). initdb
# refuses to run as root, so as root the cluster belongs to the "postgres" user the package creates.
set -euo pipefail

optional=false
if [ "${1:-}" = "--if-installed" ]; then
  optional=true
  shift
fi
if [ "$#" -eq 0 ]; then
  echo "usage: bash scripts/with-postgres.sh [--if-installed] <command> [arguments]" >&2
  exit 2
fi

# A server named already (a developer's own) is used as it is.
if [ -n "${TEST_POSTGRES_URL:-}" ]; then exec "$@"; fi

if [ -z "${PG_BIN:-}" ]; then
  PG_BIN="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
fi
if [ -z "$PG_BIN" ] || [ ! -x "$PG_BIN/initdb" ]; then
  echo "with-postgres: no PostgreSQL server found (install Debian's postgresql package, or set PG_BIN)" >&2
  if [ "$optional" = true ]; then exec "$@"; fi
  exit 1
fi

as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  as_owner=(runuser -u postgres --)
fi
# The cluster's owner may not be allowed into the folder this runs in.
cd_owner() { (cd "$dir" && "${as_owner[@]}" "$@"); }

dir="$(mktemp -d "${TMPDIR:-/tmp}/mandalim-pg.XXXXXX")"
chmod 700 "$dir"
[ "${#as_owner[@]}" -gt 0 ] && chown postgres: "$dir"

cleanup() {
  cd_owner "$PG_BIN/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

password="$(od -An -N24 -tx1 /dev/urandom | tr -d ' \n')"
printf '%s\n' "$password" >"$dir/pw"
[ "${#as_owner[@]}" -gt 0 ] && chown postgres: "$dir/pw"
cd_owner "$PG_BIN/initdb" -D "$dir/data" -U mandalim --pwfile="$dir/pw" --auth=scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
rm -f "$dir/pw"

port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
# Durability is of no use to a throwaway cluster; the tests open many small databases at once.
cd_owner "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start -o \
  "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  >/dev/null || { cat "$dir/server.log" >&2; exit 1; }

echo "with-postgres: a throwaway PostgreSQL $("$PG_BIN/postgres" -V | awk '{print $3}') is running on 127.0.0.1:$port"
export TEST_POSTGRES_URL="postgres://mandalim:$password@127.0.0.1:$port/postgres"
set +e
"$@"
status=$?
set -e
exit "$status"
