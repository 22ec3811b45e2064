#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster: made with initdb in a temporary folder, started with
# pg_ctl on a free loopback port, and stopped and removed when the command ends, however it ends. The
# command finds the server in TEST_POSTGRES_URL (a random password, never printed); when that is set
# already, the command runs on the server it names and no cluster is made.
#
#   bash scripts/with-postgres.sh npm test
#   bash scripts/with-postgres.sh --if-installed tsx bench/run.ts   (without PostgreSQL: runs it without)
#
# Needs Debian's postgresql package (or PG_BIN naming a folder with initdb, pg_ctl and postgres); the
# cluster is made by scripts/pg-cluster.sh, which tests that stop and start a server of their own use too.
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

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
cluster() { bash "$here/pg-cluster.sh" "$@"; }

set +e
made="$(cluster create)"
status=$?
set -e
if [ "$status" -eq 3 ] && [ "$optional" = true ]; then exec "$@"; fi
[ "$status" -eq 0 ] || exit 1
dir="$(printf '%s\n' "$made" | sed -n 1p)"
trap 'cluster remove "$dir"' EXIT
trap 'exit 130' INT TERM

url="$(printf '%s\n' "$made" | sed -n 2p)"
echo "with-postgres: a throwaway PostgreSQL $(cluster version) is running on ${url##*@}" | sed 's#/postgres$##'
export TEST_POSTGRES_URL="$url"
set +e
"$@"
status=$?
set -e
exit "$status"
