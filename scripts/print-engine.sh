# Sourced by the test script: a throwaway PostgreSQL for the print queue's engine tests (pg-boss), on a
# free loopback port with its data in a temporary folder, stopped when the script ends. Without a
# PostgreSQL server on the machine the engine tests are skipped and say why.

postgres_bin_dir() {
  if command -v pg_ctl >/dev/null && command -v initdb >/dev/null; then
    dirname "$(command -v pg_ctl)"
    return 0
  fi
  # Debian keeps the server programs off PATH, one folder per major version.
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -n "$dir" ] && [ -x "$dir/pg_ctl" ]; then
    echo "$dir"
    return 0
  fi
  return 1
}

# The server refuses to run as root; as root it runs as Debian's postgres user.
as_postgres_user() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start_print_engine() {
  local bin port
  if ! bin=$(postgres_bin_dir); then
    echo "No PostgreSQL server here: the print queue's pg-boss tests are skipped (as root, the install step adds Debian's postgresql)."
    return 0
  fi
  if [ "$(id -u)" = 0 ] && ! id postgres >/dev/null 2>&1; then
    echo "No postgres user to run PostgreSQL as: the print queue's pg-boss tests are skipped."
    return 0
  fi
  PRINT_ENGINE_DIR=$(mktemp -d /tmp/velmora-pg.XXXXXX)
  [ "$(id -u)" = 0 ] && chown postgres "$PRINT_ENGINE_DIR"
  port=$(node -e 'const s=require("node:net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
  if ! as_postgres_user "$bin/initdb" -D "$PRINT_ENGINE_DIR/data" -A trust -U velmora -E UTF8 --no-sync >"$PRINT_ENGINE_DIR/initdb.log" 2>&1 ||
    ! as_postgres_user "$bin/pg_ctl" -D "$PRINT_ENGINE_DIR/data" -l "$PRINT_ENGINE_DIR/server.log" -w -t 30 \
      -o "-p $port -k $PRINT_ENGINE_DIR -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null; then
    echo "PostgreSQL did not start (see $PRINT_ENGINE_DIR): the print queue's pg-boss tests are skipped."
    return 0
  fi
  export VELMORA_TEST_PG_URL="postgres://velmora@127.0.0.1:$port/postgres"
  PRINT_ENGINE_BIN=$bin
  trap stop_print_engine EXIT
  echo "PostgreSQL for the print queue's engine tests on 127.0.0.1:$port"
}

stop_print_engine() {
  [ -n "${PRINT_ENGINE_DIR:-}" ] || return 0
  as_postgres_user "$PRINT_ENGINE_BIN/pg_ctl" -D "$PRINT_ENGINE_DIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$PRINT_ENGINE_DIR"
  PRINT_ENGINE_DIR=
}
