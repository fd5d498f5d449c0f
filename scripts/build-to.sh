#!/bin/sh
# Production build into another folder, for test runs that must not share dist/:
#   scripts/build-to.sh /tmp/my-build && QUILLORA_BUILD_DIR=/tmp/my-build node --import tsx --test ...
set -e
export QUILLORA_BUILD_DIR="$1"
npx ng build --output-path "$1"
node scripts/write-precache-list.mjs
node scripts/precompress.mjs
