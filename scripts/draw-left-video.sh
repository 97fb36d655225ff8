#!/bin/sh
# Draws the video preview page's back arrow (src/static/app/left_video.png): the app's back arrow in white on
# a dark disc, readable over any video. Needs ffmpeg (a development tool only):  sh scripts/draw-left-video.sh
set -e
cd "$(dirname "$0")/../src/static/app"
ffmpeg -loglevel error -y -i left.png -vf "format=rgba,geq=r='if(gt(alpha(X,Y),40),255,0)':g='if(gt(alpha(X,Y),40),255,0)':b='if(gt(alpha(X,Y),40),255,0)':a='if(gt(alpha(X,Y),40),alpha(X,Y),if(lt(hypot(X-31.5,Y-31.5),31),115,0))'" left_video.png
