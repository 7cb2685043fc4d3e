#!/usr/bin/env bash
# Renders the SVG drawings beside this script to the PNGs in assets/ with
# headless Chromium (transparent background where the drawing has none).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
sandbox=()
[ "$(id -u)" = 0 ] && sandbox=(--no-sandbox)
for svg in "$here"/*.svg; do
  name="$(basename "$svg" .svg)"
  size="$(grep -o 'width="[0-9]*"' "$svg" | head -1 | tr -dc 0-9)"
  printf '<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>%s</body></html>' \
    "$(cat "$svg")" >"$work/$name.html"
  chromium --headless "${sandbox[@]}" --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size="$size,$size" --screenshot="$here/../$name.png" "file://$work/$name.html" >/dev/null 2>&1
done
