#!/usr/bin/env bash
# Builds the web app when it is missing or older than the sources, then serves app and API.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/bootstrap.sh

if [ ! -f dist/index.html ] || [ -n "$(find src index.ts app.config.ts res -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  echo "Building the web app..."
  node scripts/build-web.ts --output-dir dist
fi

exec node server/src/main.ts --web dist
