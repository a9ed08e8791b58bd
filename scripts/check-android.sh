#!/usr/bin/env bash
# Checks of android/ that need no Android toolchain: `cap sync` (offline) leaves the committed
# project as it is, and every XML resource is well-formed. The manifest's content is a unit test
# (src/platform/native/androidManifest.test.ts).
set -euo pipefail
cd "$(dirname "$0")/.."

# Sync copies the built app; any build will do for this check.
[ -f dist/index.html ] || node node_modules/vite/bin/vite.js build --mode demo --logLevel warn

state() { git status --porcelain --untracked-files=all -- android/; git diff -- android/; }
before="$(state)"
node node_modules/@capacitor/cli/bin/capacitor sync android >/dev/null
after="$(state)"
if [ "$before" != "$after" ]; then
  echo "npx cap sync android changed the committed Android project; commit what it writes:" >&2
  diff <(echo "$before") <(echo "$after") >&2 || true
  exit 1
fi

mapfile -t xml < <(find android/app/src/main/res -name '*.xml'; echo android/app/src/main/AndroidManifest.xml)
xmllint --noout "${xml[@]}"
echo "android/: sync leaves it unchanged, ${#xml[@]} XML files well-formed"
