#!/usr/bin/env bash
# Draws the app's pictures and chime (iftar card background, favicon and web-app icons, references page, alert sound) and the phone
# projects' reminder sounds, notification icon, app icons and splash screens; needs Debian packages imagemagick,
# fonts-dejavu-core, pngquant, sox, libsox-fmt-mp3 (and gawk or mawk), and the project's npm packages (npm ci) for
# @capacitor/assets, xcode and the Quicksand font.
#
# Run from the repository root:  bash scripts/make-assets.sh
# Every run writes the same files again, so it is safe to repeat.
set -euo pipefail

root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
cd "$root"

# ImageMagick: ImageMagick 7's `magick`, else the packaged `convert` by its full path.
if command -v magick >/dev/null 2>&1; then
  im=(magick)
elif [ -x /usr/bin/convert ]; then
  im=(/usr/bin/convert)
else
  echo "make-assets: ImageMagick not found (apt-get install imagemagick)" >&2
  exit 1
fi
command -v sox >/dev/null 2>&1 || { echo "make-assets: sox not found (apt-get install sox libsox-fmt-mp3)" >&2; exit 1; }
command -v awk >/dev/null 2>&1 || { echo "make-assets: awk not found" >&2; exit 1; }
command -v node >/dev/null 2>&1 || { echo "make-assets: node not found" >&2; exit 1; }
capacitor_assets=node_modules/.bin/capacitor-assets
quicksand=node_modules/@expo-google-fonts/quicksand/700Bold/Quicksand_700Bold.ttf
for f in "$capacitor_assets" "$quicksand" node_modules/xcode/package.json; do
  [ -e "$f" ] || { echo "make-assets: $f missing (npm ci)" >&2; exit 1; }
done

fonts=/usr/share/fonts/truetype/dejavu
sans=$fonts/DejaVuSans.ttf
sans_bold=$fonts/DejaVuSans-Bold.ttf
for f in "$sans" "$sans_bold"; do
  [ -f "$f" ] || { echo "make-assets: $f missing (apt-get install fonts-dejavu-core)" >&2; exit 1; }
done

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

mkdir -p src/app/home src/assets/icon src/assets/sounds

# Keeps PNG/JPEG output byte-for-byte the same between runs (no dates, no profiles).
plain=(-strip -define png:exclude-chunks=date,time)

# ---------------------------------------------------------------------------
# 1. src/app/home/orange.jpeg: dusk over a mosque skyline, 800x500.
#    White text sits on it, so the sky stays dark (relative luminance well under 0.18).
# ---------------------------------------------------------------------------
W=800 H=500 HORIZON=410

# Sky: deep violet at the top, plum in the middle, ember orange at the horizon.
"${im[@]}" \
  \( -size ${W}x230 gradient:'#1a0a30-#4a1640' \) \
  \( -size ${W}x130 gradient:'#4a1640-#8e2a22' \) \
  \( -size ${W}x140 gradient:'#8e2a22-#c0501c' \) \
  -append "$tmp/sky.png"

# Low sun: a soft glow and a disc sitting on the horizon.
"${im[@]}" -size ${W}x${H} xc:none \
  -fill '#d8642a' -draw "circle 590,$HORIZON 590,$((HORIZON - 120))" \
  -channel A -evaluate multiply 0.4 +channel -blur 0x55 "$tmp/glow.png"
"${im[@]}" -size ${W}x${H} xc:none \
  -fill '#f08a3a' -draw "circle 590,$((HORIZON + 6)) 590,$((HORIZON - 38))" \
  -blur 0x1.2 "$tmp/sun.png"

# A few faint stars high in the sky.
"${im[@]}" -size ${W}x${H} xc:none -fill '#cfc4e0' \
  -draw 'circle 70,40 70,41.2'   -draw 'circle 180,92 180,93'   -draw 'circle 330,30 330,31.3' \
  -draw 'circle 455,75 455,76'   -draw 'circle 520,22 520,23.2' -draw 'circle 640,60 640,61' \
  -draw 'circle 735,34 735,35.3' -draw 'circle 770,118 770,119' -draw 'circle 28,140 28,141' \
  -channel A -evaluate multiply 0.55 +channel "$tmp/stars.png"

# Skyline: ground, a domed mosque with two minarets, small domes further off.
ink='#0c0612'
"${im[@]}" -size ${W}x${H} xc:none -fill "$ink" -stroke none \
  -draw "polygon 0,$((HORIZON + 4)) 120,$((HORIZON - 2)) 260,$((HORIZON + 1)) 420,$((HORIZON - 3)) 560,$((HORIZON + 2)) 700,$((HORIZON - 1)) 800,$((HORIZON + 3)) 800,500 0,500" \
  -draw "rectangle 170,352 330,$((HORIZON + 2))" \
  -draw "ellipse 250,356 62,64 180,360" \
  -draw "rectangle 247,276 253,296" \
  -draw "circle 250,274 250,268" \
  -draw "ellipse 196,352 24,26 180,360" \
  -draw "ellipse 304,352 24,26 180,360" \
  -draw "rectangle 134,268 150,$((HORIZON + 2))" \
  -draw "rectangle 130,300 154,306" \
  -draw "polygon 134,268 142,236 150,268" \
  -draw "rectangle 350,268 366,$((HORIZON + 2))" \
  -draw "rectangle 346,300 370,306" \
  -draw "polygon 350,268 358,236 366,268" \
  -draw "rectangle 40,384 96,$((HORIZON + 2))" \
  -draw "ellipse 68,386 22,22 180,360" \
  -draw "rectangle 700,388 748,$((HORIZON + 2))" \
  -draw "ellipse 724,390 18,19 180,360" \
  -draw "rectangle 770,360 778,$((HORIZON + 2))" \
  -draw "polygon 770,360 774,342 778,360" \
  "$tmp/skyline.png"

# A gentle shade over the top half, where the card's headings and time sit.
"${im[@]}" -size ${W}x260 gradient:'#000000-#000000' \
  \( -size ${W}x260 gradient:'gray(45%)-gray(0%)' \) -alpha off -compose CopyOpacity -composite \
  -background none -extent ${W}x${H} "$tmp/shade.png"

"${im[@]}" "$tmp/sky.png" \
  "$tmp/stars.png" -compose over -composite \
  "$tmp/glow.png" -compose screen -composite \
  "$tmp/sun.png" -compose over -composite \
  "$tmp/shade.png" -compose over -composite \
  "$tmp/skyline.png" -compose over -composite \
  -alpha off "${plain[@]}" -sampling-factor 4:2:0 -interlace JPEG -quality 80 \
  src/app/home/orange.jpeg

# ---------------------------------------------------------------------------
# 2. src/assets/icon/favicon.png: golden crescent and star on a deep-blue tile, 48x48.
#    Drawn at 4x and scaled down for smooth edges.
# ---------------------------------------------------------------------------
S=512
# Five-pointed star around (cx, cy), outer radius r, inner radius 0.42 r, one point up.
star=$(awk -v cx=372 -v cy=160 -v r=62 'BEGIN {
  pi = atan2(0, -1); out = ""
  for (i = 0; i < 10; i++) {
    a = -pi / 2 + i * pi / 5; rr = (i % 2 == 0) ? r : r * 0.42
    out = out sprintf("%s%.1f,%.1f", (i ? " " : ""), cx + rr * cos(a), cy + rr * sin(a))
  }
  print out }')

# Crescent mask: a disc with an offset disc taken out of it, and the star; drawn in the 512 space, scaled by $2 onto
# a square of $1 pixels, into $3.
moon_mask() {
  "${im[@]}" -size "$1x$1" xc:black \
    -fill white -draw "scale $2,$2 circle 236,262 236,82" \
    -fill black -draw "scale $2,$2 circle 312,214 312,56" \
    -fill white -draw "scale $2,$2 polygon $star" \
    "$3"
}
moon_mask $S 1 "$tmp/moon-mask.png"

"${im[@]}" -size ${S}x${S} gradient:'#f8e08a-#e0a52c' \
  "$tmp/moon-mask.png" -alpha off -compose CopyOpacity -composite "$tmp/moon.png"

# Rounded tile, a little lighter at the top.
"${im[@]}" -size ${S}x${S} gradient:'#1d3a78-#0a1838' \
  \( -size ${S}x${S} xc:black -fill white -draw "roundrectangle 0,0 $((S - 1)),$((S - 1)) 96,96" \) \
  -alpha off -compose CopyOpacity -composite "$tmp/tile.png"

"${im[@]}" "$tmp/tile.png" "$tmp/moon.png" -compose over -composite "$tmp/icon.png"
"${im[@]}" "$tmp/icon.png" -filter Lanczos -resize 48x48 \
  "${plain[@]}" -define png:compression-level=9 PNG32:src/assets/icon/favicon.png
# The favicon and the 192 px icon are fetched at every first visit (the browser asks for the icon and, for the manifest,
# the 192 px one): a palette of their own colours makes them a third of the size with no visible change.
quantize() { pngquant --quality 80-95 --speed 1 --strip --force --output "$1" "$1"; }
quantize src/assets/icon/favicon.png
# The page carries the favicon inline, so that it costs no request of its own while the first screen loads.
favicon_data="data:image/png;base64,$(base64 -w0 src/assets/icon/favicon.png)"
sed -i -E "s#href=\"data:image/png;base64,[^\"]*\"#href=\"$favicon_data\"#" src/index.html

# ---------------------------------------------------------------------------
# 2b. The installed app's icons (manifest.webmanifest): the same tile at 192 and 512 px, and a maskable one whose
#     square is filled edge to edge, with the crescent shrunk into the central safe circle (radius 40 %) that every
#     launcher mask keeps; the 180 px touch icon for iOS is the maskable one, as iOS rounds the corners itself.
# ---------------------------------------------------------------------------
for size in 192 512; do
  "${im[@]}" "$tmp/icon.png" -filter Lanczos -resize ${size}x${size} \
    "${plain[@]}" -define png:compression-level=9 PNG32:src/assets/icon/icon-$size.png
done
quantize src/assets/icon/icon-192.png
"${im[@]}" -size ${S}x${S} gradient:'#1d3a78-#0a1838' \
  \( "$tmp/moon.png" -filter Lanczos -resize 80% \) -gravity center -compose over -composite "$tmp/maskable.png"
"${im[@]}" "$tmp/maskable.png" -alpha off \
  "${plain[@]}" -define png:compression-level=9 PNG24:src/assets/icon/icon-maskable-512.png
"${im[@]}" "$tmp/maskable.png" -alpha off -filter Lanczos -resize 180x180 \
  "${plain[@]}" -define png:compression-level=9 PNG24:src/assets/icon/apple-touch-icon.png

# ---------------------------------------------------------------------------
# 3. src/assets/sounds/to-the-point.mp3: a soft two-note chime (C6 then E6, a major third), ~1 s.
#    Each note: 5 ms attack, exponential decay, a quieter octave partial that dies away sooner.
# ---------------------------------------------------------------------------
awk -v rate=44100 -v len=1.0 'BEGIN {
  pi = atan2(0, -1)
  n = int(rate * len)
  print "; Sample Rate " rate
  print "; Channels 1"
  split("1046.50 1318.51", f, " ")   # C6, E6
  split("0 0.14", start, " ")        # the second note comes in 140 ms later
  split("0.50 0.42", amp, " ")
  for (i = 0; i < n; i++) {
    t = i / rate; s = 0
    for (k = 1; k <= 2; k++) {
      u = t - start[k]
      if (u < 0) continue
      env = (1 - exp(-u / 0.005)) * exp(-u / 0.22)
      s += amp[k] * env * (sin(2 * pi * f[k] * u) + 0.25 * exp(-u / 0.08) * sin(4 * pi * f[k] * u))
    }
    tail = (t > len - 0.05) ? (len - t) / 0.05 : 1   # last 50 ms fade to silence
    printf "%.6f %.6f\n", t, s * tail * 0.8
  }
}' >"$tmp/chime.dat"

# -R and -D (no random dither) keep the file the same from run to run.
sox -R "$tmp/chime.dat" -D -r 44100 -c 1 -b 16 "$tmp/chime.wav"
sox -R "$tmp/chime.wav" -D -C 64 src/assets/sounds/to-the-point.mp3

# ---------------------------------------------------------------------------
# 4. Reminder sounds of the phone projects, the same chime: file://sound.mp3 on Android is res/raw/sound.mp3,
#    file://beep.caf on iOS is beep.caf (linear PCM, as iOS wants for notification sounds) in the app bundle.
# ---------------------------------------------------------------------------
android_res=android/app/src/main/res
ios_app=ios/App/App
mkdir -p "$android_res/raw" "$android_res/drawable"
cp src/assets/sounds/to-the-point.mp3 "$android_res/raw/sound.mp3"
sox -R "$tmp/chime.wav" -D -t caf -e signed-integer -b 16 "$ios_app/beep.caf"
node scripts/ios-resources.mjs beep.caf

# ---------------------------------------------------------------------------
# 5. res/drawable/ic_stat_qadrel.xml: the favicon's crescent and star in white on transparent, as Android wants
#    for the status bar; a vector, so it is sharp at every density. Same geometry as the favicon (512 space).
# ---------------------------------------------------------------------------
awk -v ax=236 -v ay=262 -v ar=180 -v bx=312 -v by=214 -v br=158 -v sx=372 -v sy=160 -v sr=62 'BEGIN {
  pi = atan2(0, -1)
  # Where the moon disc and the disc taken out of it cross.
  dx = bx - ax; dy = by - ay; d = sqrt(dx * dx + dy * dy)
  a = (ar * ar - br * br + d * d) / (2 * d); h = sqrt(ar * ar - a * a)
  px = ax + a * dx / d; py = ay + a * dy / d
  x1 = px - h * dy / d; y1 = py + h * dx / d
  x2 = px + h * dy / d; y2 = py - h * dx / d
  for (i = 0; i < 10; i++) {
    t = -pi / 2 + i * pi / 5; rr = (i % 2 == 0) ? sr : sr * 0.42
    stx[i] = sx + rr * cos(t); sty[i] = sy + rr * sin(t)
  }
  # Fit the shapes into the 24 dp icon with 1 dp to spare on the longer side.
  minx = ax - ar; maxy = ay + ar; miny = y2; maxx = x1
  for (i = 0; i < 10; i++) {
    if (stx[i] > maxx) maxx = stx[i]; if (sty[i] < miny) miny = sty[i]
  }
  k = 22 / ((maxx - minx > maxy - miny) ? maxx - minx : maxy - miny)
  ox = 12 - k * (minx + maxx) / 2; oy = 12 - k * (miny + maxy) / 2
  # From the upper crossing round the outside of the moon to the lower one, then back along the cut.
  moon = sprintf("M%.3f,%.3f A%.3f,%.3f 0 1,0 %.3f,%.3f A%.3f,%.3f 0 0,1 %.3f,%.3f Z", \
    ox + k * x2, oy + k * y2, k * ar, k * ar, ox + k * x1, oy + k * y1, k * br, k * br, ox + k * x2, oy + k * y2)
  star = ""
  for (i = 0; i < 10; i++) star = star sprintf("%s%.3f,%.3f", (i ? " L" : "M"), ox + k * stx[i], oy + k * sty[i])
  print "<?xml version=\"1.0\" encoding=\"utf-8\"?>"
  print "<!-- Status-bar icon of the reminders: made by scripts/make-assets.sh -->"
  print "<vector xmlns:android=\"http://schemas.android.com/apk/res/android\""
  print "    android:width=\"24dp\""
  print "    android:height=\"24dp\""
  print "    android:viewportWidth=\"24\""
  print "    android:viewportHeight=\"24\">"
  print "    <path"
  print "        android:fillColor=\"#FFFFFFFF\""
  print "        android:pathData=\"" moon "\" />"
  print "    <path"
  print "        android:fillColor=\"#FFFFFFFF\""
  print "        android:pathData=\"" star " Z\" />"
  print "</vector>"
}' >"$android_res/drawable/ic_stat_qadrel.xml"

# ---------------------------------------------------------------------------
# 6. App icons and splash screens of both phone projects, from the favicon's crescent, star and blues and the
#    app's pale blue. Sources go to resources/, and @capacitor/assets cuts them for every size and density.
# ---------------------------------------------------------------------------
mkdir -p resources
B=2048
moon_mask $B 4 "$tmp/moon-mask-big.png"
"${im[@]}" -size ${B}x${B} gradient:'#f8e08a-#e0a52c' \
  "$tmp/moon-mask-big.png" -alpha off -compose CopyOpacity -composite -trim +repage "$tmp/moon-big.png"

# iOS rounds the corners itself; Android's adaptive icon keeps its foreground inside the middle 61 %.
"${im[@]}" -size 1024x1024 gradient:'#1d3a78-#0a1838' "${plain[@]}" PNG24:resources/icon-background.png
"${im[@]}" "$tmp/moon-big.png" -filter Lanczos -resize 780x780 -background none -gravity center -extent 1024x1024 \
  "${plain[@]}" PNG32:resources/icon-foreground.png
"${im[@]}" resources/icon-background.png \
  \( "$tmp/moon-big.png" -filter Lanczos -resize 700x700 \) -gravity center -compose over -composite \
  -alpha off "${plain[@]}" PNG24:resources/icon-only.png

# Splash: the rounded favicon tile and the app's name on the pale blue of the app's first paint; kept in the
# middle 1200 px, which every phone shape shows whole.
"${im[@]}" -size 640x640 gradient:'#1d3a78-#0a1838' \
  \( -size 640x640 xc:black -fill white -draw "roundrectangle 0,0 639,639 120,120" \) \
  -alpha off -compose CopyOpacity -composite \
  \( "$tmp/moon-big.png" -filter Lanczos -resize 460x460 \) -gravity center -compose over -composite \
  "$tmp/splash-tile.png"
"${im[@]}" -size 2732x2732 xc:'#EAF8FE' \
  "$tmp/splash-tile.png" -gravity center -geometry +0-110 -compose over -composite \
  -font "$quicksand" -pointsize 150 -fill '#17324d' -gravity center -annotate +0+330 'Qadrel' \
  -alpha off "${plain[@]}" PNG24:resources/splash.png

"$capacitor_assets" generate --ios --android --assetPath resources >"$tmp/capacitor-assets.log" 2>&1 ||
  { cat "$tmp/capacitor-assets.log" >&2; exit 1; }
# The splash files of Capacitor's template, which the catalogue no longer names.
rm -f "$ios_app"/Assets.xcassets/Splash.imageset/splash-2732x2732*.png

echo "make-assets: wrote"
ls -l src/app/home/orange.jpeg src/assets/icon/favicon.png src/assets/icon/icon-*.png src/assets/icon/apple-touch-icon.png \
  src/assets/sounds/to-the-point.mp3 \
  "$android_res/raw/sound.mp3" "$ios_app/beep.caf" "$android_res/drawable/ic_stat_qadrel.xml" resources/*.png
