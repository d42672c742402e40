#!/usr/bin/env bash
# Proves that the Android, iOS and web bundles compile, each for a site of its own.
set -euo pipefail
cd "$(dirname "$0")/.."
MAIN_SITE_URL="${MAIN_SITE_URL:-https://m.example.com/}" APP_ID="${APP_ID:-com.example.siteshell}" npx expo export --platform android --platform ios --output-dir dist-native
npx expo export --platform web --output-dir dist
