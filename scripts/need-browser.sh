#!/usr/bin/env bash
# Makes sure the browser tests and the browser benchmarks have what they run on: Debian's
# chromium (or the one CHROME_PATH names) and the CJK fonts the screens are drawn in.
# Installs what is missing when it can (root with apt-get), saying so on one line; otherwise
# it names what to install on one line and fails at once, so nothing runs without a browser.
set -uo pipefail

chrome="${CHROME_PATH:-/usr/bin/chromium}"
need=()
if [ ! -x "$chrome" ]; then
  # CHROME_PATH names the user's own browser: nothing to install for it, only to say it is missing
  if [ -n "${CHROME_PATH:-}" ]; then
    echo "CHROME_PATH=$CHROME_PATH is not a browser that can be run: point it at chromium, or unset it to use Debian's chromium" >&2
    exit 1
  fi
  need+=(chromium)
fi
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing ${need[*]} (apt-get) for the browser tests"
  log=$(mktemp)
  if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}"; } >"$log" 2>&1; then
    tail -n 20 "$log" >&2
    echo "could not install ${need[*]}: install them with 'apt-get install ${need[*]}' and run again" >&2
    rm -f "$log"
    exit 1
  fi
  rm -f "$log"
  # fontconfig picks the new fonts up at once only with a fresh cache
  command -v fc-cache >/dev/null 2>&1 && fc-cache -f >/dev/null 2>&1
  if [ ! -x "$chrome" ]; then
    echo "chromium was installed but $chrome is not there: set CHROME_PATH to it" >&2
    exit 1
  fi
  exit 0
fi

echo "the browser tests need ${need[*]}: run 'sudo apt-get install ${need[*]}' (or set CHROME_PATH to a chromium) and try again" >&2
exit 1
