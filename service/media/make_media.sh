#!/usr/bin/env bash
# Regenerates every media file that the demo service serves:
#   video/clipN/   one short vertical clip per N (MP4s and fMP4 HLS with three renditions)
#   posters/       one portrait poster (and a small thumbnail) per series of the seeded catalog
#   ads/           banner and interstitial creatives of the development ad network
# The outputs are committed, so running the service never needs ffmpeg.
# Usage: bash service/media/make_media.sh [clips] [posters] [ads]   (default: all three)
#        Needs ffmpeg, node with the repository's node_modules, and the DejaVu fonts
#        (apt-get install ffmpeg fonts-dejavu-core).
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
REPO="$(cd "$HERE/../.." && pwd)"
FONT="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
CLIPS=6          # keep in sync with CLIP_COUNT in service/src/catalog.ts
SECONDS_PER_CLIP=12
FPS=24

command -v ffmpeg >/dev/null || { echo "ffmpeg is required" >&2; exit 1; }
[ -f "$FONT" ] || { echo "font not found: $FONT (set FONT=...)" >&2; exit 1; }

FF=(ffmpeg -nostdin -hide_banner -loglevel error -y)
# Background colour and tone frequency of each clip (index 1..6).
COLORS=(_ 0x3a1c71 0x0f5257 0x7a1f3d 0x1d3557 0x5c4d1a 0x2d6a4f)
TONES=(_ 440 523 587 659 698 784)

make_clip() {
  local n=$1 out="$HERE/video/clip$n"
  rm -rf "$out" && mkdir -p "$out"
  local d=$SECONDS_PER_CLIP
  # Shared picture: big episode label, running clock, a bouncing square and a progress bar.
  local base="[0:v][1:v]overlay=x='(W-w)*(0.5+0.5*sin(t*2))':y=H*0.72:eval=frame[o1];\
[o1][2:v]overlay=x='-W+W*t/$d':y=H-h:eval=frame,\
drawtext=fontfile=$FONT:text='EP $n':fontsize=110:fontcolor=white:x=(w-tw)/2:y=h*0.33,\
drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontsize=28:fontcolor=white:x=(w-tw)/2:y=h*0.53,\
drawtext=fontfile=$FONT:text='VELIN QIT DEMO':fontsize=18:fontcolor=white@0.6:x=(w-tw)/2:y=h*0.12"
  local inputs=(
    -f lavfi -i "color=c=${COLORS[$n]}:s=360x640:r=$FPS:d=$d"
    -f lavfi -i "color=c=0xffd23f:s=56x56:r=$FPS:d=$d"
    -f lavfi -i "color=c=white:s=360x10:r=$FPS:d=$d"
    -f lavfi -i "sine=f=${TONES[$n]}:beep_factor=2:sample_rate=44100:d=$d"
  )
  local venc=(-c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p
              -g $((FPS * 2)) -keyint_min $((FPS * 2)) -sc_threshold 0)
  local aenc=(-c:a aac -b:a 48k -ac 1)

  # HLS: three renditions with aligned 4-second fMP4 segments and a master playlist.
  "${FF[@]}" "${inputs[@]}" -filter_complex "$base,split=3[a][b][c];\
[a]drawtext=fontfile=$FONT:text='640p':fontsize=24:fontcolor=white:x=12:y=12[v2];\
[b]scale=270:480,drawtext=fontfile=$FONT:text='480p':fontsize=18:fontcolor=white:x=9:y=9[v1];\
[c]scale=180:320,drawtext=fontfile=$FONT:text='320p':fontsize=12:fontcolor=white:x=6:y=6[v0];\
[3:a]volume=0.3,asplit=3[a0][a1][a2]" \
    -map "[v0]" -map "[a0]" -map "[v1]" -map "[a1]" -map "[v2]" -map "[a2]" \
    "${venc[@]}" "${aenc[@]}" \
    -b:v:0 200k -maxrate:v:0 250k -bufsize:v:0 500k \
    -b:v:1 380k -maxrate:v:1 480k -bufsize:v:1 960k \
    -b:v:2 650k -maxrate:v:2 850k -bufsize:v:2 1700k \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/%v/seg_%03d.m4s" \
    -master_pl_name master.m3u8 \
    -var_stream_map "v:0,a:0,name:320p v:1,a:1,name:480p v:2,a:2,name:640p" \
    "$out/%v/index.m3u8"

  # Progressive MP4s (moov atom first) in two sizes.
  "${FF[@]}" "${inputs[@]}" -filter_complex "$base,split=2[a][b];\
[a]drawtext=fontfile=$FONT:text='MP4 640p':fontsize=24:fontcolor=white:x=12:y=12[big];\
[b]scale=180:320,drawtext=fontfile=$FONT:text='MP4 320p':fontsize=12:fontcolor=white:x=6:y=6[small];\
[3:a]volume=0.3,asplit=2[a0][a1]" \
    -map "[big]" -map "[a0]" "${venc[@]}" -b:v 450k -maxrate 600k -bufsize 1200k "${aenc[@]}" \
    -movflags +faststart "$out/clip-640.mp4" \
    -map "[small]" -map "[a1]" "${venc[@]}" -b:v 180k -maxrate 240k -bufsize 480k "${aenc[@]}" \
    -movflags +faststart "$out/clip-320.mp4"
  echo "clip $n done"
}

# Turns a picture into a small palette PNG.
png8() { # in out
  "${FF[@]}" -i "$1" -vf "split[a][b];[a]palettegen=max_colors=96[p];[b][p]paletteuse=dither=bayer" "$2"
}

make_posters() {
  local out="$HERE/posters" tmp
  rm -rf "$out" && mkdir -p "$out"
  tmp="$(mktemp -d)"
  # One line per series: id, poster number, two colours and the title.
  (cd "$REPO" && npx --no-install tsx service/media/poster_list.ts) > "$tmp/list.tsv"
  while IFS=$'\t' read -r id num c0 c1 title; do
    printf '%s' "$title" > "$tmp/title.txt"
    "${FF[@]}" -f lavfi -i "gradients=s=240x360:c0=$c0:c1=$c1:x0=0:y0=0:x1=240:y1=360:nb_colors=2:d=1:r=1" \
      -vf "drawbox=x=40:y=56:w=160:h=150:color=white@0.12:t=fill,\
drawtext=fontfile=$FONT:text='$num':fontsize=110:fontcolor=white@0.9:x=(w-tw)/2:y=70,\
drawtext=fontfile=$FONT:textfile=$tmp/title.txt:fontsize=24:fontcolor=white:x=(w-tw)/2:y=h*0.68,\
drawtext=fontfile=$FONT:text='VELIN QIT':fontsize=14:fontcolor=white@0.7:x=(w-tw)/2:y=h-30" \
      -frames:v 1 "$tmp/p.png"
    png8 "$tmp/p.png" "$out/$id.png"
    "${FF[@]}" -i "$tmp/p.png" -vf scale=120:180 -q:v 5 "$out/$id-thumb.jpg"
  done < "$tmp/list.tsv"
  rm -rf "$tmp"
  echo "posters done"
}

make_ads() {
  local out="$HERE/ads" tmp
  rm -rf "$out" && mkdir -p "$out"
  tmp="$(mktemp -d)"
  local i c0 c1
  local BANNER_COLORS=(_ "0xff3b5c 0xff8a3d" "0x3d5afe 0x00b8d4" "0x00a86b 0xc0ca33")
  for i in 1 2 3; do
    read -r c0 c1 <<<"${BANNER_COLORS[$i]}"
    printf 'إعلان تجريبي %s' "$i" > "$tmp/t.txt"
    "${FF[@]}" -f lavfi -i "gradients=s=320x50:c0=$c0:c1=$c1:x0=0:y0=0:x1=320:y1=0:nb_colors=2:d=1:r=1" \
      -vf "drawtext=fontfile=$FONT:textfile=$tmp/t.txt:fontsize=20:fontcolor=white:x=w-tw-12:y=(h-th)/2,\
drawtext=fontfile=$FONT:text='AD':fontsize=14:fontcolor=white:box=1:boxcolor=black@0.4:boxborderw=4:x=10:y=(h-th)/2" \
      -frames:v 1 "$tmp/b.png"
    png8 "$tmp/b.png" "$out/banner-$i.png"
  done
  local INTER_COLORS=(_ "0x12002b 0xff3b5c" "0x001f3f 0x2ec4b6")
  for i in 1 2; do
    read -r c0 c1 <<<"${INTER_COLORS[$i]}"
    printf 'إعلان بملء الشاشة %s' "$i" > "$tmp/t.txt"
    "${FF[@]}" -f lavfi -i "gradients=s=320x480:c0=$c0:c1=$c1:x0=0:y0=0:x1=0:y1=480:nb_colors=2:d=1:r=1" \
      -vf "drawtext=fontfile=$FONT:textfile=$tmp/t.txt:fontsize=26:fontcolor=white:x=(w-tw)/2:y=h*0.45,\
drawtext=fontfile=$FONT:text='AD $i':fontsize=64:fontcolor=white@0.85:x=(w-tw)/2:y=h*0.2,\
drawtext=fontfile=$FONT:text='DEV AD NETWORK':fontsize=14:fontcolor=white@0.7:x=(w-tw)/2:y=h-34" \
      -frames:v 1 "$tmp/i.png"
    png8 "$tmp/i.png" "$out/interstitial-$i.png"
  done
  rm -rf "$tmp"
  echo "ads done"
}

parts=("$@")
[ ${#parts[@]} -gt 0 ] || parts=(clips posters ads)
for part in "${parts[@]}"; do
  case "$part" in
    clips) for n in $(seq 1 $CLIPS); do make_clip "$n"; done ;;
    posters) make_posters ;;
    ads) make_ads ;;
    *) echo "unknown part: $part" >&2; exit 2 ;;
  esac
done
du -sh "$HERE/video" "$HERE/posters" "$HERE/ads"
