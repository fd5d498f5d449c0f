#!/bin/sh
# The production build (`npm run build`): ng build, then the first screen's preload hints, the
# service worker with its precache list, and the compressed copies. Given a folder, builds
# there instead of dist/quillora, for test runs that must not share dist/:
#   scripts/build-to.sh /tmp/my-build && QUILLORA_BUILD_DIR=/tmp/my-build node --import tsx --test ...
set -e
export QUILLORA_BUILD_DIR="${1:-dist/quillora}"
# esbuild splits every module shared by two routes into a chunk of its own: the start alone
# loaded 37 files, a round trip each on a phone's link. The builder's chunk optimizer merges
# them (the start loads one).
export NG_BUILD_OPTIMIZE_CHUNKS=1
npx ng build --output-path "$QUILLORA_BUILD_DIR" --stats-json
node scripts/preload-first-screen.mjs
node scripts/write-precache-list.mjs
node scripts/precompress.mjs
