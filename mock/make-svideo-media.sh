#!/bin/sh
# Writes the demo server's short-video clips and their covers (mock/media/svideo/clip-N.mp4 and clip-N.jpg):
# a few seconds of moving colour with a quiet tone each, portrait, small enough to commit.
# Needs ffmpeg (a development tool only):  sh mock/make-svideo-media.sh
set -e
cd "$(dirname "$0")/media/svideo"
make() {
  n=$1; src=$2; tone=$3
  ffmpeg -loglevel error -y -f lavfi -i "$src" -f lavfi -i "sine=frequency=$tone:sample_rate=22050" -t 4 \
    -vf "scale=270:480,format=yuv420p" -r 15 -c:v libx264 -profile:v baseline -preset veryslow -crf 34 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart "clip-$n.mp4"
  ffmpeg -loglevel error -y -i "clip-$n.mp4" -frames:v 1 -q:v 6 "clip-$n.jpg"
}
make 1 "testsrc2=size=270x480:rate=15" 440
make 2 "mandelbrot=size=270x480:rate=15" 523
make 3 "color=c=0x1d2b3a:s=270x480:r=15,drawbox=x=mod(t*90\,210):y=210:w=60:h=60:color=0xF29100:t=fill" 587
make 4 "gradients=size=270x480:rate=15:speed=0.05" 659
