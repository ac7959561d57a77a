#!/usr/bin/env bash
# Installs what the tests need on a fresh Debian machine: chromium for the browser tests, then the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  sudo_cmd=""
  [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq chromium
fi

# npm only warns about an engine it does not meet, and much later; name the Node found here instead.
command -v node >/dev/null 2>&1 || { echo "No Node found; this project needs the Node of .nvmrc." >&2; exit 1; }
node -e '
  const wanted = require("./package.json").engines.node.replace(/^>=\s*/, "");
  const [major, minor = 0] = wanted.split(".").map(Number);
  const [haveMajor, haveMinor] = process.versions.node.split(".").map(Number);
  if (haveMajor < major || (haveMajor === major && haveMinor < minor)) {
    console.error(`Node ${process.versions.node} found at ${process.execPath}; this project needs Node ${wanted} or later (see .nvmrc).`);
  }
'

npm ci --no-audit --no-fund
