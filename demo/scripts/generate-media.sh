#!/usr/bin/env bash
# Generates the demo media store (demo/media/<object key>) from the fixtures:
# pictures of every tour and location, spoken commentary per language and voice,
# spoken long descriptions, background tracks, the fly-over music, the tutorial
# video with its narration, itineraries and the placeholder picture.
#
# Needs ImageMagick (convert), espeak-ng, lame, sox and ffmpeg.
# Files that already exist are kept, so running it again changes nothing;
# FORCE=1 makes everything again, --clean empties demo/media first, --pictures
# makes only the tour and stop pictures (with ImageMagick alone): FORCE=1 ... --pictures.
# JOBS=n sets how many files are made at the same time (default: number of CPUs).
set -euo pipefail

DEMO_DIR="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
PROJECT_DIR="$(cd "$DEMO_DIR/.." && pwd)"
MEDIA="$DEMO_DIR/media"
OPERATOR="Skelvane"
FORCE="${FORCE:-0}"
JOBS="${JOBS:-$(nproc 2>/dev/null || echo 4)}"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

PICTURES_ONLY=0
TOOLS=(convert espeak-ng lame sox ffmpeg)
case "${1:-}" in
  --clean) rm -rf "$MEDIA" ;;
  --pictures) PICTURES_ONLY=1; TOOLS=(convert) ;;
esac
for tool in "${TOOLS[@]}"; do
  command -v "$tool" >/dev/null || { echo "generate-media: $tool is not installed" >&2; exit 1; }
done
mkdir -p "$MEDIA"

# True when the object still has to be made.
wanted() {
  [[ "$FORCE" == "1" || ! -s "$MEDIA/$1" ]]
}

out_path() {
  local path="$MEDIA/$1"
  mkdir -p "$(dirname "$path")"
  printf '%s' "$path"
}

# Runs a command in the background, at most $JOBS at a time.
run_limited() {
  while (( $(jobs -rp | wc -l) >= JOBS )); do wait -n || true; done
  "$@" &
}

PALETTES=(
  "#1d4e89 #f6c26b" "#0f766e #a7f3d0" "#7c2d12 #fdba74" "#312e81 #f0abfc"
  "#14532d #bef264" "#0c4a6e #7dd3fc" "#831843 #fda4af" "#3f3f46 #fde68a"
  "#1e3a8a #fca5a5" "#134e4a #fde047" "#4c1d95 #c4b5fd" "#9a3412 #fef08a"
)

# A scene of 800x500 drawn from the seed: a sky gradient, a sun, hills and
# rooftops. No words: the app shows each place's name and details beside or over
# the picture, so names baked in would be said twice and sit under its badges.
# With a title (the placeholder only) the words go in the upper part.
make_image() {
  local key="$1" seed="$2" title="${3:-}" subtitle="${4:-}"
  local out tmp
  out="$(out_path "$key")"
  tmp="$WORK/img-$seed-$RANDOM.jpg"
  RANDOM=$(( seed % 32768 ))
  local palette=(${PALETTES[$(( seed % ${#PALETTES[@]} ))]})
  local sun_x=$(( 80 + RANDOM % 640 )) sun_y=$(( 50 + RANDOM % 130 )) sun_r=$(( 45 + RANDOM % 70 ))
  local hills="0,500" x=0 y
  while (( x <= 800 )); do
    y=$(( 300 + RANDOM % 90 ))
    hills+=" $x,$y"
    x=$(( x + 70 + RANDOM % 90 ))
  done
  hills+=" 800,$(( 300 + RANDOM % 90 )) 800,500"
  local roofs="0,500 0,420" w h
  x=0
  while (( x < 800 )); do
    w=$(( 30 + RANDOM % 60 ))
    h=$(( 360 + RANDOM % 90 ))
    if (( RANDOM % 3 == 0 )); then
      roofs+=" $x,$h $(( x + w / 2 )),$(( h - 25 - RANDOM % 25 )) $(( x + w )),$h"
    else
      roofs+=" $x,$h $(( x + w )),$h"
    fi
    x=$(( x + w ))
  done
  roofs+=" 800,420 800,500"
  local words=()
  if [[ -n "$title" ]]; then
    words=(
      \( -size 680x -background none -font DejaVu-Sans-Bold -pointsize 40 -fill white -gravity center "caption:$title"
         \( +clone -background black -shadow 70x3+2+2 \) +swap -background none -layers merge +repage \)
      -gravity north -geometry +0+70 -composite
      \( -size 680x -background none -font DejaVu-Sans -pointsize 22 -fill 'rgba(255,255,255,0.95)' -gravity center "caption:$subtitle"
         \( +clone -background black -shadow 60x2+1+1 \) +swap -background none -layers merge +repage \)
      -gravity north -geometry +0+190 -composite
    )
  fi
  convert -size 800x500 "gradient:${palette[0]}-${palette[1]}" \
    -fill 'rgba(255,250,235,0.55)' -draw "circle $sun_x,$sun_y $sun_x,$(( sun_y + sun_r ))" \
    -fill 'rgba(255,255,255,0.12)' -draw "circle $(( 800 - sun_x )),$(( 420 - sun_y )) $(( 800 - sun_x )),$(( 500 - sun_y ))" \
    -fill 'rgba(20,30,40,0.28)' -draw "polygon $hills" \
    -fill 'rgba(15,20,30,0.45)' -draw "polygon $roofs" \
    "${words[@]}" \
    -strip -interlace JPEG -sampling-factor 4:2:0 -quality 80 "$tmp"
  mv "$tmp" "$out"
}

# A spoken clip: espeak-ng voice (language+variant) to a small mono mp3.
make_speech() {
  local key="$1" voice="$2" text="$3"
  local out wav
  out="$(out_path "$key")"
  wav="$WORK/speech-$BASHPID.wav"
  espeak-ng -v "$voice" -s 165 -w "$wav" "$text"
  lame --silent -m m -b 24 --resample 16 "$wav" "$out.part"
  mv "$out.part" "$out"
  rm -f "$wav"
}

make_itinerary() {
  local key="$1" tour_id="$2"
  local out
  out="$(out_path "$key")"
  (cd "$PROJECT_DIR" && npx --no-install tsx demo/scripts/media-manifest.ts itinerary "$tour_id") > "$out.part"
  mv "$out.part" "$out"
}

# --- Tours, locations, commentary, long descriptions, tutorial narration ---

echo "generate-media: reading the fixtures"
MANIFEST="$WORK/manifest.tsv"
(cd "$PROJECT_DIR" && npx --no-install tsx demo/scripts/media-manifest.ts) > "$MANIFEST"

made=0
while IFS=$'\t' read -r kind key a b c; do
  [[ "$PICTURES_ONLY" == "1" && "$kind" != picture ]] && continue
  wanted "$key" || continue
  made=$(( made + 1 ))
  case "$kind" in
    picture) run_limited make_image "$key" "$a" ;;
    image) run_limited make_image "$key" "$c" "$a" "$b" ;;
    speech) run_limited make_speech "$key" "$a" "$b" ;;
    itinerary) make_itinerary "$key" "$a" ;;
    *) echo "generate-media: unknown entry $kind" >&2; exit 1 ;;
  esac
done < "$MANIFEST"
wait
echo "generate-media: $made pictures, clips and pages made"
if [[ "$PICTURES_ONLY" == "1" ]]; then
  echo "generate-media: done, pictures only"
  exit 0
fi

# --- Music: short loops made of chords, for the fly-over and as background ---

# chord <seconds> <instrument> <notes...>: one chord to a mono wav on stdout.
chord() {
  local seconds="$1" instrument="$2"
  shift 2
  local voices=()
  for note in "$@"; do voices+=("$instrument" "$note"); done
  sox -V1 -n -r 22050 -c "$#" -t wav - synth "$seconds" "${voices[@]}" | sox -V1 -t wav - -t wav - remix - gain -n -3
}

# sequence <out.wav> <instrument> <seconds per chord> <chord>...; a chord is notes joined by commas.
sequence() {
  local out="$1" instrument="$2" seconds="$3"
  shift 3
  local parts=() i=0
  for notes in "$@"; do
    i=$(( i + 1 ))
    chord "$seconds" "$instrument" ${notes//,/ } > "$WORK/part-$i.wav"
    parts+=("$WORK/part-$i.wav")
  done
  sox -V1 "${parts[@]}" "$out"
  rm -f "${parts[@]}"
}

# A music track: a pad of chords under a plucked line, with reverb, to mp3.
make_track() {
  local key="$1" pad_seconds="$2" pluck_seconds="$3" pads="$4" plucks="$5"
  wanted "$key" || return 0
  local out
  out="$(out_path "$key")"
  # shellcheck disable=SC2086
  sequence "$WORK/pad.wav" sine "$pad_seconds" $pads
  # shellcheck disable=SC2086
  sequence "$WORK/pluck.wav" pluck "$pluck_seconds" $plucks
  sox -V1 -m -v 0.4 "$WORK/pad.wav" -v 0.7 "$WORK/pluck.wav" "$WORK/track.wav" \
    fade q 0.8 -0 1.5 reverb 45 norm -4
  lame --silent -m m -b 48 --resample 22.05 "$WORK/track.wav" "$out.part"
  mv "$out.part" "$out"
}

ARP_D="D4 F#4 A4 D5 A4 F#4 D4 A3"
ARP_G="G3 B3 D4 G4 D4 B3 G3 D3"
ARP_BM="B3 D4 F#4 B4 F#4 D4 B3 F#3"
ARP_A="A3 C#4 E4 A4 E4 C#4 A3 E3"
make_track music/adventure_trek.mp3 2.4 0.3 \
  "D3,A3,F#4 G3,D4,B4 B2,F#3,D4 A2,E3,C#4 D3,A3,F#4 G3,D4,B4 B2,F#3,D4 A2,E3,C#4" \
  "$ARP_D $ARP_G $ARP_BM $ARP_A $ARP_D $ARP_G $ARP_BM $ARP_A"

make_track music/back_to_you.mp3 3 0.75 \
  "A2,E3,C4 F2,C3,A3 C3,G3,E4 G2,D3,B3 A2,E3,C4 F2,C3,A3 C3,G3,E4 G2,D3,B3" \
  "E4 C4 A3 C4 F4 C4 A3 C4 G4 E4 C4 E4 D4 B3 G3 B3 E4 C4 A3 C4 F4 C4 A3 C4 G4 E4 C4 E4 D4 B3 G3 B3"

make_track music/looking_through.mp3 6 1.5 \
  "C3,G3,B3,E4 F2,C3,A3,E4 A2,E3,G3,C4 G2,D3,B3,D4" \
  "G4 E4 B4 G4 A4 F4 C5 A4 E4 C4 G4 E4 D4 B3 G4 D4"

make_track "$OPERATOR/background/fado-guitar.mp3" 2 0.25 \
  "E2,B2,G3 A2,E3,C4 B2,F#3,D#4 E2,B2,G3 E2,B2,G3 A2,E3,C4 B2,F#3,D#4 E2,B2,G3" \
  "E3 G3 B3 E4 B3 G3 E3 B2 A3 C4 E4 A4 E4 C4 A3 E3 B3 D#4 F#4 B4 F#4 D#4 B3 F#3 E3 G3 B3 E4 B3 G3 E3 B2 E3 G3 B3 E4 B3 G3 E3 B2 A3 C4 E4 A4 E4 C4 A3 E3 B3 D#4 F#4 B4 F#4 D#4 B3 F#3 E4 B3 G3 E3 G3 B3 E4 E3"

# Sounds of water: filtered noise rising and falling like waves or bubbles.
make_noise() {
  local key="$1" lowpass="$2" speed="$3"
  wanted "$key" || return 0
  local out
  out="$(out_path "$key")"
  sox -V1 -n -r 22050 -c 1 "$WORK/noise.wav" synth 20 brownnoise lowpass "$lowpass" \
    tremolo "$speed" 70 fade q 1 -0 1 reverb 30 norm -8
  lame --silent -m m -b 32 --resample 22.05 "$WORK/noise.wav" "$out.part"
  mv "$out.part" "$out"
}
make_noise "$OPERATOR/background/river-waves.mp3" 700 0.12
make_noise "$OPERATOR/background/ocean-bubbles.mp3" 350 0.4

# --- Tutorial video: a few slides, no sound of its own (the narration plays beside it) ---

make_slide() {
  local out="$1" step="$2" title="$3" text="$4" palette=(${PALETTES[$(( $2 * 3 % ${#PALETTES[@]} ))]})
  convert -size 540x960 "gradient:${palette[0]}-${palette[1]}" \
    -fill 'rgba(255,255,255,0.9)' -draw "circle 270,260 270,180" \
    -font DejaVu-Sans-Bold -pointsize 90 -fill "${palette[0]}" -gravity north -annotate +0+200 "$step" \
    \( -size 460x -background none -font DejaVu-Sans-Bold -pointsize 46 -fill white -gravity center "caption:$title" \) \
    -gravity north -geometry +0+410 -composite \
    \( -size 440x -background none -font DejaVu-Sans -pointsize 30 -fill 'rgba(255,255,255,0.95)' -gravity center "caption:$text" \) \
    -gravity north -geometry +0+560 -composite \
    -gravity south -font DejaVu-Sans-Bold -pointsize 22 -fill 'rgba(255,255,255,0.85)' -annotate +0+40 'SKELVANE TOURS' \
    -strip "$out"
}

VIDEO_KEY="$OPERATOR/tutorial/$OPERATOR.mp4"
if wanted "$VIDEO_KEY"; then
  make_slide "$WORK/slide1.png" 1 "Choose a tour" "Browse the tours, read about them and see the stops on the map."
  make_slide "$WORK/slide2.png" 2 "Download it" "Save the tour on your phone before you go: it then works without a network."
  make_slide "$WORK/slide3.png" 3 "Switch on Tour Mode" "The commentary starts by itself as you reach each stop."
  make_slide "$WORK/slide4.png" 4 "Listen your way" "Pause, rewind or skip, choose your language and voice in Settings."
  out="$(out_path "$VIDEO_KEY")"
  ffmpeg -loglevel error -y \
    -loop 1 -t 5 -i "$WORK/slide1.png" -loop 1 -t 5 -i "$WORK/slide2.png" \
    -loop 1 -t 5 -i "$WORK/slide3.png" -loop 1 -t 5 -i "$WORK/slide4.png" \
    -filter_complex "[0][1]xfade=transition=fade:duration=0.6:offset=4.4[a];[a][2]xfade=transition=fade:duration=0.6:offset=8.8[b];[b][3]xfade=transition=fade:duration=0.6:offset=13.2,format=yuv420p[v]" \
    -map "[v]" -r 25 -c:v libx264 -preset medium -crf 30 -an -movflags +faststart \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact "$WORK/tutorial.mp4"
  mv "$WORK/tutorial.mp4" "$out"
fi

echo "generate-media: done, $(du -sh "$MEDIA" | cut -f1) in $MEDIA"
