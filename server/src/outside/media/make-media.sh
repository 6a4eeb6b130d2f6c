#!/bin/sh
# Draws the media stand-in's demo streams and pictures with Debian's ffmpeg (apt-get install ffmpeg) and
# writes them to files/, where they are committed. Run again only to change them.
#
# Video is H.264 (constrained baseline, 4:2:0, no audio): hls.js and mpegts.js both hand it to the
# browser's Media Source Extensions, which Debian's Chromium decodes. Small frames keep the files small.
set -eu
cd "$(dirname "$0")"
rm -rf files
mkdir -p files/hls files/snapshots files/captures

h264="-an -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 33 -g 20 -keyint_min 20 -sc_threshold 0"

# HLS: three segments of 2 s, which the stand-in serves as an endless live window (not named .ts, which
# the type checker would take for source).
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=10" -t 6 $h264 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename files/hls/segment%d.mpegts files/hls/index.m3u8

# HTTP-FLV: 10 s of the same picture, served whole.
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=10" -t 10 $h264 -f flv files/stream.flv

# Alarm snapshots and patrol captures: still frames of a few test patterns.
n=1
for source in "smptehdbars=size=480x270" "testsrc=size=480x270" "rgbtestsrc=size=480x270" "mandelbrot=size=480x270"; do
  ffmpeg -loglevel error -y -f lavfi -i "$source" -frames:v 1 -q:v 9 files/snapshots/snap-$n.jpg
  ffmpeg -loglevel error -y -f lavfi -i "$source" -vf "hue=s=0.35,eq=brightness=0.05" -frames:v 1 -q:v 9 files/captures/capture-$n.jpg
  n=$((n + 1))
done
