#!/usr/bin/env bash
# Compiles the module's plain-JVM classes (no Android imports) with their JUnit 4 tests and runs them.
# Needs a JDK, Debian's junit4 (which brings hamcrest) and libandroid-json-java (org.json as Android ships it).
# Output goes to build/jvm (ignored by git).
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/test-env.sh"
out="$here/build/jvm"

rm -rf "$out"
mkdir -p "$out/main" "$out/test"
cp="$junit:$hamcrest:$json"

# The shipped classes are held to Java 8's library, which Android offers on every supported release.
mapfile -t main < <(find "$here/src/main/java" -name '*.java' | sort)
javac --release 8 -Xlint:all,-serial,-options -Werror -encoding UTF-8 -d "$out/main" -cp "$json" "${main[@]}"

mapfile -t tests < <(find "$here/src/test/java" -name '*.java' | sort)
javac --release 17 -Xlint:all,-serial -encoding UTF-8 -d "$out/test" -cp "$out/main:$cp" "${tests[@]}" "$testdir/runner/JvmTestRunner.java"

bash "$testdir/write-description.sh" "$out/contents.json"

mapfile -t classes < <(cd "$out/test" && find . -name '*Test.class' ! -name '*$*' | sed 's|^\./||; s|\.class$||; s|/|.|g' | sort)
java -cp "$out/main:$out/test:$cp" \
  -Dstickers.description="$out/contents.json" \
  -Dstickers.assets="$packs" \
  -Dchannel.names="$here/../channel_names.json" \
  JvmTestRunner "${classes[@]}"
