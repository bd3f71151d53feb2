#!/usr/bin/env bash
# Draws the app's images (logo, placeholder, avatar, wallpaper, flags, icons, walkthrough) with
# ImageMagick. Icons are glyphs of the bundled icon font (MaterialCommunityIcons of
# @expo/vector-icons) rendered as single-colour silhouettes, so pages can tint them.
# Run from the repository root: bash scripts/assets/make-images.sh
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/../.." && pwd)"
A="$ROOT/assets"
FONTS="$ROOT/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts"
MCI="$FONTS/MaterialCommunityIcons.ttf"
LATO_BLACK="$ROOT/node_modules/@expo-google-fonts/lato/900Black/Lato_900Black.ttf"
LATO_BOLD="$ROOT/node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf"
PRIMARY="#FBB040"
PRIMARY_DARK="#D9891C"
INK="#424242"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

mkdir -p "$A/icon" "$A/icons" "$A/flag"

# Strips metadata and keeps PNGs in an 8-bit palette where that loses nothing visible.
png_out() { convert "$1" -strip -define png:compression-level=9 "$2"; }

# glyph <hex code point> <colour> <size> <out>
glyph() {
  local ch
  ch="$(printf "\\U$(printf '%08x' "0x$1")")"
  convert -background none -fill "$2" -font "$MCI" -pointsize $(( $3 * 2 )) label:"$ch" \
    -trim +repage -gravity center -background none -extent "$(( $3 * 2 ))x$(( $3 * 2 ))" \
    -resize "${3}x${3}" "$TMP/g.png"
  png_out "$TMP/g.png" "$4"
}

# ---- status icons (assets/icon) and parcel-type icons (assets/icons): 96 px silhouettes
glyph f0a38 "$INK" 96 "$A/icon/ic_order.png"               # clipboard-text-outline
glyph f131f "$INK" 96 "$A/icon/ic_order_created.png"       # clipboard-plus-outline
glyph f05e1 "$INK" 96 "$A/icon/ic_order_accept.png"        # check-circle-outline
glyph f0be2 "$INK" 96 "$A/icon/ic_order_assigned.png"      # account-check-outline
glyph f12fb "$INK" 96 "$A/icon/ic_order_arrived.png"       # map-marker-check-outline
glyph f03d5 "$INK" 96 "$A/icon/ic_order_pickedUp.png"      # package-up
glyph f129c "$INK" 96 "$A/icon/ic_order_departed.png"      # truck-fast-outline
glyph f1b52 "$INK" 96 "$A/icon/ic_order_delivered.png"     # package-variant-closed-check
glyph f015a "$INK" 96 "$A/icon/ic_order_cancelled.png"     # close-circle-outline
glyph f0dc9 "$INK" 96 "$A/icon/ic_order_draft.png"         # file-document-edit-outline
glyph f04e1 "$INK" 96 "$A/icon/ic_order_transfer.png"      # swap-horizontal
glyph f09ee "$INK" 96 "$A/icons/ic_document.png"           # file-document-outline
glyph f0a70 "$INK" 96 "$A/icons/ic_food.png"               # silverware-fork-knife
glyph f00eb "$INK" 96 "$A/icons/ic_cake.png"               # cake-variant
glyph f024a "$INK" 96 "$A/icons/ic_flower.png"             # flower
glyph f03d7 "$INK" 96 "$A/icons/ic_product.png"            # package-variant-closed

# ---- the logo: a parcel on a route, in the primary colour, with the name
convert -size 1024x1024 xc:"$PRIMARY" \
  -fill none -stroke "#FFFFFF" -strokewidth 18 -draw "stroke-dasharray 34 26 path 'M 170,640 C 260,520 330,760 450,660'" \
  -draw "stroke-dasharray 34 26 path 'M 740,620 C 770,700 820,720 850,700'" \
  -stroke none -fill "#FFFFFF" -draw "circle 170,640 170,668" \
  -fill "#FFF4E0" -draw "polygon 512,250 720,350 512,450 304,350" \
  -fill "#FFFFFF" -draw "polygon 304,350 512,450 512,690 304,590" \
  -fill "#FFE7C2" -draw "polygon 512,450 720,350 720,590 512,690" \
  -fill "$PRIMARY_DARK" -draw "polygon 398,295 606,395 642,378 434,278" \
  -fill "$PRIMARY_DARK" -draw "polygon 606,395 642,378 642,480 606,497" \
  -fill "#FFFFFF" -draw "path 'M 820,560 C 820,500 900,500 900,560 C 900,610 860,640 860,680 C 860,640 820,610 820,560 Z'" \
  -fill "$PRIMARY" -draw "circle 860,560 860,580" \
  -font "$LATO_BLACK" -pointsize 150 -fill "#FFFFFF" -gravity south -annotate +0+95 "KORVANI" \
  -resize 256x256 -strip -quality 88 "$A/app_logo.jpg"

# ---- placeholder: a quiet picture glyph on light grey
convert -size 300x300 xc:"#EEEEEE" \( -background none -fill "#C7C7C7" -font "$MCI" -pointsize 150 \
  label:"$(printf '\U000f0976')" -trim +repage \) -gravity center -composite -strip -quality 85 \
  "$A/placeholder.jpg"

# ---- profile: the default avatar
convert -size 400x400 xc:none -fill "#E6E6E6" -draw "circle 200,200 200,0" \
  -fill "#BDBDBD" -draw "circle 200,160 200,92" \
  -draw "path 'M 80,335 C 95,250 150,225 200,225 C 250,225 305,250 320,335 C 290,372 250,392 200,392 C 150,392 110,372 80,335 Z'" \
  -resize 200x200 +dither -colors 16 "$TMP/profile.png"
png_out "$TMP/profile.png" "$A/profile.png"

# ---- chat wallpaper: faint parcels and pins on warm white, tiled
convert -size 240x240 xc:"#FFF8EC" -fill none -stroke "#F3DDB5" -strokewidth 5 \
  -draw "roundrectangle 36,44 108,100 8,8" -draw "line 72,44 72,100" \
  -draw "path 'M 176,196 C 156,172 152,160 152,152 A 24,24 0 1 1 200,152 C 200,160 196,172 176,196 Z'" \
  -stroke none -fill "#F3DDB5" -draw "circle 176,152 176,160" \
  -draw "circle 184,56 184,62" -draw "circle 52,184 52,190" -resize 120x120 "$TMP/tile.png"
convert -size 360x640 tile:"$TMP/tile.png" +dither -colors 8 "$TMP/wall.png"
png_out "$TMP/wall.png" "$A/default_wallpaper.png"

# ---- flags, 96 × 64
flag() { convert "$TMP/flag.png" -resize 96x64\! -colors 32 "$TMP/flag_out.png"; png_out "$TMP/flag_out.png" "$1"; }

# United States: 13 stripes, blue canton with rows of stars (drawn as small dots)
draw=""
for i in 0 2 4 6 8 10 12; do draw+="rectangle 0,$(( i * 40 )) 988,$(( i * 40 + 39 )) "; done
stars=""
for r in 0 1 2 3 4 5 6 7 8; do
  for c in 0 1 2 3 4 5; do
    if (( r % 2 == 0 )) || (( c < 5 )); then
      x=$(( 33 + c * 66 + (r % 2) * 33 )); y=$(( 24 + r * 28 ))
      stars+="circle $x,$y $(( x + 8 )),$y "
    fi
  done
done
convert -size 988x520 xc:"#FFFFFF" -fill "#B22234" -draw "$draw" \
  -fill "#3C3B6E" -draw "rectangle 0,0 395,279" -fill "#FFFFFF" -draw "$stars" "$TMP/flag.png"
flag "$A/flag/ic_us.png"

# India: saffron, white, green with the navy wheel of 24 spokes
spokes=""
for k in $(seq 0 23); do
  spokes+="line 450,300 $(awk -v k="$k" 'BEGIN{a=k*3.14159265/12; printf "%d,%d", 450+cos(a)*70, 300+sin(a)*70}') "
done
convert -size 900x600 xc:"#FFFFFF" -fill "#FF9933" -draw "rectangle 0,0 900,199" \
  -fill "#138808" -draw "rectangle 0,400 900,600" \
  -fill none -stroke "#000080" -strokewidth 10 -draw "circle 450,300 450,230" \
  -strokewidth 4 -draw "$spokes" -stroke none -fill "#000080" -draw "circle 450,300 450,285" \
  "$TMP/flag.png"
flag "$A/flag/ic_india.png"

# Arabic: the United Arab Emirates' flag
convert -size 900x600 xc:"#FFFFFF" -fill "#00732F" -draw "rectangle 0,0 900,199" \
  -fill "#000000" -draw "rectangle 0,400 900,600" -fill "#FF0000" -draw "rectangle 0,0 224,600" \
  "$TMP/flag.png"
flag "$A/flag/ic_ar.png"

# Spain: red, double yellow, red, with a simplified shield
convert -size 900x600 xc:"#AA151B" -fill "#F1BF00" -draw "rectangle 0,150 900,449" \
  -fill "#AA151B" -draw "roundrectangle 190,215 290,345 18,18" \
  -fill "#F1BF00" -draw "rectangle 200,225 238,280" -draw "rectangle 242,285 280,335" \
  -fill "#AD1519" -stroke "#F1BF00" -strokewidth 4 -draw "rectangle 175,205 305,212" \
  "$TMP/flag.png"
flag "$A/flag/ic_spain.png"

# France: blue, white, red
convert -size 900x600 xc:"#FFFFFF" -fill "#002654" -draw "rectangle 0,0 299,600" \
  -fill "#CE1126" -draw "rectangle 600,0 900,600" "$TMP/flag.png"
flag "$A/flag/ic_france.png"

# Iran: green, white, red with a simplified red emblem
convert -size 900x600 xc:"#FFFFFF" -fill "#239F40" -draw "rectangle 0,0 900,199" \
  -fill "#DA0000" -draw "rectangle 0,400 900,600" \
  -fill none -stroke "#DA0000" -strokewidth 12 \
  -draw "path 'M 410,245 C 380,280 395,340 440,355'" -draw "path 'M 490,245 C 520,280 505,340 460,355'" \
  -draw "line 450,235 450,365" -draw "path 'M 425,250 C 440,270 460,270 475,250'" \
  "$TMP/flag.png"
flag "$A/flag/ic_iran.png"

# ---- walkthrough pictures, 360 × 300: a soft disc, a route and one big glyph
walk() { # <glyph> <route path> <out>
  local ch
  ch="$(printf "\\U$(printf '%08x' "0x$1")")"
  convert -size 720x600 xc:none -fill "#FFF1DA" -draw "circle 360,300 360,40" \
    -fill "#FFE2B0" -draw "circle 150,130 150,112" -draw "circle 600,470 600,455" -draw "circle 585,150 585,140" \
    -fill none -stroke "$PRIMARY_DARK" -strokewidth 10 -draw "stroke-dasharray 26 20 path '$2'" -stroke none \
    \( -background none -fill "$PRIMARY" -font "$MCI" -pointsize 330 label:"$ch" -trim +repage \) \
    -gravity center -geometry +0-10 -composite -resize 360x300 +dither -colors 24 "$TMP/walk.png"
  png_out "$TMP/walk.png" "$3"
}
walk f0352 "M 110,470 C 200,380 250,520 340,440" "$A/walk_through1.png"   # map-marker-radius
walk f05f8 "M 120,460 C 230,540 300,360 420,470 S 600,430 620,380" "$A/walk_through2.png" # home-map-marker
walk f1b52 "M 100,420 C 180,500 260,360 330,470" "$A/walk_through3.png"   # package-variant-closed-check
# the country and city choice, in the walkthrough's style
walk f01e7 "M 100,440 C 190,520 270,380 350,460" "$A/ic_select_region.png"   # earth

ls -l "$A" "$A/icon" "$A/icons" "$A/flag" | awk '{print $5, $9}'
