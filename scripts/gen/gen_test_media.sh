#!/bin/sh
# Makes the browser tests' media with Debian's ffmpeg and sox: a picture, a short video and a
# voice clip, small enough to commit. Run again only to change them.
set -eu
out="$(dirname "$0")/../../e2e/media"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
ffmpeg -v error -y -f lavfi -i testsrc=size=320x240:rate=1 -frames:v 1 "$out/picture.png"
# Four seconds, a keyframe every second and the index at the front, so seeking works while streaming.
ffmpeg -v error -y -f lavfi -i testsrc=size=160x120:rate=15 -f lavfi -i sine=frequency=440:sample_rate=16000 -t 4 \
  -c:v libx264 -preset veryfast -pix_fmt yuv420p -g 15 -c:a aac -b:a 32k -movflags +faststart "$out/clip.mp4"
sox -n -r 16000 -c 1 "$tmp/voice.wav" synth 2 sine 330 vol 0.5
ffmpeg -v error -y -i "$tmp/voice.wav" -c:a aac -b:a 48k "$out/voice.m4a"
ls -l "$out"
