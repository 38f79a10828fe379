# Sourced by jvm-test.sh and kotlin-test.sh: where things are, and the Debian jars both need.
here="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
testdir="$here/src/test"
root="$(cd "$here/../../.." && pwd)"
junit="${JUNIT_JAR:-/usr/share/java/junit4.jar}"
hamcrest="${HAMCREST_JAR:-/usr/share/java/hamcrest.jar}"
json="${ANDROID_JSON_JAR:-/usr/share/java/com.android.json.jar}"

for jar in "$junit" "$hamcrest" "$json"; do
  [ -f "$jar" ] || { echo "$(basename "$0"): $jar not found (apt-get install -y junit4 libandroid-json-java)" >&2; exit 1; }
done
command -v javac >/dev/null || { echo "$(basename "$0"): javac not found (apt-get install -y openjdk-17-jdk-headless)" >&2; exit 1; }
