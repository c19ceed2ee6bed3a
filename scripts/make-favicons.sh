#!/usr/bin/env bash
# Makes each operator's browser-tab icon (src/assets/images/<folder>/favicon.png)
# from its app icon: the mark on its colour, cropped so the letter fills the tile
# (at 16 pixels the full icon's letter is a smudge) and with rounded corners.
# Needs ImageMagick (convert). The files are committed; run again after an icon changes.
set -euo pipefail

IMAGES="$(cd "$(dirname "${BASH_SOURCE[0]}")/../src/assets/images" && pwd)"
command -v convert >/dev/null || { echo "make-favicons: convert is not installed" >&2; exit 1; }

SIZE=96
RADIUS=18
for icon in "$IMAGES"/*/icon.png; do
  out="$(dirname "$icon")/favicon.png"
  # The marks sit in the middle of their 1024-pixel icons, inside the central 640 pixels.
  convert "$icon" -gravity center -crop 640x640+0+0 +repage -resize "${SIZE}x${SIZE}" \
    \( -size "${SIZE}x${SIZE}" xc:none -fill white -draw "roundrectangle 0,0 $(( SIZE - 1 )),$(( SIZE - 1 )) $RADIUS,$RADIUS" \) \
    -compose DstIn -composite -strip -define png:exclude-chunks=date,time "$out"
  echo "make-favicons: $(basename "$(dirname "$icon")") $(wc -c < "$out") bytes"
done
