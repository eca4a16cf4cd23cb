#!/bin/sh
# Runs a command with a Node that the project's tools support first on PATH: the machine's own when it
# is new enough, else the one of the `node` dev dependency. The only place that chooses; the npm
# scripts that run tools go through it, while `npm ci` runs on any Node from 20.19.
# `exec` keeps the process, so a stop signal sent to it reaches the command itself.
# Usage: sh scripts/with-node.sh <command> [<argument>…], e.g. sh scripts/with-node.sh npx ng lint
root=$(cd "$(dirname "$0")/.." && pwd)

# What Angular's tools accept (their `engines`): ^22.22.3 || ^24.15.0 || >=26.0.0.
SUPPORTED='^22.22.3, ^24.15.0 or >=26.0.0'
supported() {
  case $1 in [0-9]*.[0-9]*.[0-9]*) ;; *) return 1 ;; esac
  major=${1%%.*}
  rest=${1#*.}
  minor=${rest%%.*}
  patch=${rest#*.}
  patch=${patch%%[!0-9]*}
  case $major in
    22) [ "$minor" -gt 22 ] || { [ "$minor" -eq 22 ] && [ "$patch" -ge 3 ]; } ;;
    24) [ "$minor" -ge 15 ] ;;
    *) [ "$major" -ge 26 ] ;;
  esac
}

own=$(node -p process.versions.node 2>/dev/null)
if ! supported "$own"; then
  bundled="$root/node_modules/node/bin"
  if [ ! -x "$bundled/node" ]; then
    echo "The project's tools need Node $SUPPORTED; this machine has ${own:-none} and $bundled/node is missing: run npm ci." >&2
    exit 1
  fi
  PATH="$bundled:$PATH"
  export PATH
fi
exec "$@"
