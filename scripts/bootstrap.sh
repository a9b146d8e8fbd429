#!/usr/bin/env bash
# Source this file: puts a Node 24 on PATH when the machine's Node is older,
# then installs the project's packages when they are missing or stale.
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
tools="$root/.tools"

node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

if [ "$(node_major)" -lt 24 ]; then
  if [ ! -x "$tools/node_modules/node/bin/node" ]; then
    echo "Installing Node 24 into .tools (the machine's Node is older)..."
    npm install --silent --no-audit --no-fund --prefix "$tools" node@24 >/dev/null
  fi
  export PATH="$tools/node_modules/node/bin:$PATH"
fi

if [ ! -f "$root/node_modules/.package-lock.json" ] || [ "$root/package-lock.json" -nt "$root/node_modules/.package-lock.json" ]; then
  echo "Installing packages..."
  (cd "$root" && npm ci --no-audit --no-fund)
fi

export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1
