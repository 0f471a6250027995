#!/usr/bin/env bash
# Renders the app's pictures from their SVG sources in assets/img/src-svg/.
# Needs rsvg-convert (librsvg) and ImageMagick's convert. Sizes are 3x the display size
# (2x for the full-window background).
set -euo pipefail
cd "$(dirname "$0")/../assets/img"

render() { # source, output, width, height
  mkdir -p "$(dirname "$2")"
  rsvg-convert -w "$3" -h "$4" "src-svg/$1" -o "$2"
  convert "$2" -strip -define png:compression-level=9 -define png:compression-filter=5 "$2"
}

render tabIcon/profile.svg tabIcon/profile.png 60 60
render tabIcon/search.svg tabIcon/search.png 60 60
render tabIcon/channel.svg tabIcon/channel.png 45 60
render tabIcon/listen.svg tabIcon/listen.png 60 60
render tabIcon/surf.svg tabIcon/surf.png 60 60

render vorzad/splash/splash1.svg vorzad/splash/splash1.png 510 510
render vorzad/splash/splash2.svg vorzad/splash/splash2.png 720 1560
render vorzad/splash/loginLogo.svg vorzad/splash/loginLogo.png 300 300
render vorzad/default.svg vorzad/default.png 330 330
render vorzad/imoji.svg vorzad/imoji.png 240 240
render vorzad/user.svg vorzad/user.png 180 180
for glyph in rightArrow user1 email1 lock unlock register share-2 info log-in log-out; do
  render "vorzad/$glyph.svg" "vorzad/$glyph.png" 72 72
done
render email.svg email.png 60 60

# Android: the adaptive launcher icon's layers (108 dp at 4x), the icon for older launchers and
# the launch screen's mark (192 dp at 4x).
for layer in icon-foreground icon-monochrome icon-background icon; do
  render "android/$layer.svg" "android/$layer.png" 432 432
done
render android/splash.svg android/splash.png 768 768

# The sign-in picture is a JPEG: render, then flatten on white.
tmp="$(mktemp --suffix=.png)"
trap 'rm -f "$tmp"' EXIT
rsvg-convert -w 90 -h 90 src-svg/google.svg -o "$tmp"
convert "$tmp" -background white -flatten -strip -quality 90 google.jpg

echo "rendered $(find . -path ./src-svg -prune -o -type f \( -name '*.png' -o -name '*.jpg' \) -print | wc -l) pictures"
