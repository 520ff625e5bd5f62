#!/usr/bin/env bash
# Starts a throwaway PostgreSQL from Debian's packages for the server suite, unless it already runs,
# and prints its connection address (the only line on standard output).
# Settings: PG_PORT (55432), PG_ROOT (/tmp/zorvane-postgres: the cluster and its socket live there).
set -euo pipefail
port="${PG_PORT:-55432}"
root="${PG_ROOT:-/tmp/zorvane-postgres}"
data="$root/data"
sock="$root/sock"
url="postgres://postgres@127.0.0.1:$port/postgres"

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed (apt-get install -y postgresql)." >&2
  exit 1
fi

# PostgreSQL refuses to run as root; then the cluster belongs to the postgres account.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

mkdir -p "$data" "$sock"
[ "$(id -u)" = 0 ] && chown postgres:postgres "$root" "$data" "$sock"
chmod 700 "$data"

if [ ! -f "$data/PG_VERSION" ]; then
  as_owner "$bin/initdb" -D "$data" --auth=trust --username=postgres --encoding=UTF8 --locale=C.UTF-8 >&2
fi

if ! as_owner "$bin/pg_ctl" -D "$data" status >/dev/null 2>&1; then
  as_owner "$bin/pg_ctl" -D "$data" -l "$root/server.log" \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $sock -c fsync=off" -w start >&2
fi

echo "$url"
