#!/usr/bin/env bash
# Brings android/ up to date with the web build in dist/ (run after `npm run build`).
# Extra arguments go to the network-config script, e.g. `--mode staging` when the
# web build was made with that mode.
#
# The Capacitor CLI refuses Node 20, so it runs under Node 22 from the registry;
# its output is shown only when it fails.
set -euo pipefail

cd "$(dirname "$0")/.."

if [ ! -f dist/index.html ]; then
  echo "cap-sync: dist/index.html is missing; run the web build first" >&2
  exit 1
fi

node scripts/android-network-config.mjs "$@"

log="$(mktemp)"
trap 'rm -f "$log"' EXIT
if ! npx -y -p node@22.23.3 -c 'cap sync android' >"$log" 2>&1; then
  cat "$log" >&2
  echo "cap-sync: cap sync android failed" >&2
  exit 1
fi
