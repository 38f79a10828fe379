# Sourced by jvm-test.sh and kotlin-test.sh: where things are, and the Debian jars both need (the
# same variables and paths as scripts/preview/check_prereqs.mjs).
here="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
testdir="$here/src/test"
root="$(cd "$here/../../.." && pwd)"
junit="${JUNIT_JAR:-/usr/share/java/junit4.jar}"
hamcrest="${HAMCREST_JAR:-/usr/share/java/hamcrest.jar}"
json="${ANDROID_JSON_JAR:-/usr/share/java/com.android.json.jar}"

# The prerequisite check names what is missing of the JDK and the jars, with the packages to install.
node "$root/scripts/preview/check_prereqs.mjs" --jvm || exit 1

# The chosen brand's packs (BRAND, the default's otherwise), where the config plugin takes them from.
packs="$(node -e 'process.stdout.write(require(process.argv[1]).catalogueFiles(process.argv[2], process.env).packs)' "$root/plugins/with_sticker_installer.js" "$root")"
