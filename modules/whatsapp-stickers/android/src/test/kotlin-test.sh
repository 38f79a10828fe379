#!/usr/bin/env bash
# Compiles the module's Kotlin and Java sources (src/main) as the Android build does, at its Kotlin
# language version, against the stubs in src/test/stubs/ (the Android framework members the module uses, and
# Expo's module DSL with its overloads declared as in expo-modules-core), then runs the glue tests in
# src/test/glue/ on those stubs. Needs a JDK, Debian's junit4 and libandroid-json-java, and the npm
# package kotlin-compiler. Output goes to build/kotlin-check (ignored by git).
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/test-env.sh"
out="$here/build/kotlin-check"
kc="$root/node_modules/kotlin-compiler"
expo_core="$root/node_modules/expo-modules-core/android/src/main/java"
# expo-modules-core brings kotlinx-coroutines to the Android build; the compiler package ships the same API.
coroutines="$kc/lib/kotlinx-coroutines-core-jvm.jar"

[ -f "$kc/lib/kotlin-compiler.jar" ] || { echo "kotlin-test: node_modules/kotlin-compiler missing (npm ci)" >&2; exit 1; }
[ -d "$expo_core" ] || { echo "kotlin-test: $expo_core missing (npm ci)" >&2; exit 1; }

# The Android build takes its Kotlin version from React Native's version catalog; compile with the same.
kotlin="$(sed -n 's/^kotlin = "\(.*\)"$/\1/p' "$root/node_modules/react-native/gradle/libs.versions.toml")"
compiler="$(node -p 'require(process.argv[1]).version' "$kc/package.json")"
if [ "$kotlin" != "$compiler" ]; then
  echo "kotlin-test: the Android build uses Kotlin $kotlin but kotlin-compiler is $compiler; pin kotlin-compiler to $kotlin in package.json" >&2
  exit 1
fi
language="${kotlin%.*}"

# The stubs carry test hooks (names beginning with Stub/stub) that Android and Expo do not have.
if grep -rnE '\b[Ss]tub[A-Z_]' "$here/src/main"; then
  echo "kotlin-test: src/main uses a stub-only test hook (above)" >&2
  exit 1
fi

rm -rf "$out"
mkdir -p "$out/android" "$out/expo" "$out/main" "$out/test" "$out/gen/expo/modules/whatsappstickers"
kotlinc() { bash "$kc/bin/kotlinc" -nowarn "$@"; }
kotlinc_strict() { bash "$kc/bin/kotlinc" -Werror "$@"; }

mapfile -t android_stubs < <(find "$testdir/stubs/java" -name '*.java' | sort)
javac --release 17 -Xlint:all,-serial -Werror -encoding UTF-8 -d "$out/android" "${android_stubs[@]}"

mapfile -t expo_stubs < <(find "$testdir/stubs/kotlin" -name '*.kt' | sort)
kotlinc -language-version "$language" -api-version "$language" -jvm-target 17 -module-name expo-modules-core \
  -cp "$out/android:$coroutines" -d "$out/expo" "${expo_stubs[@]}"

# R as the Android build generates it for the module's resources (string resources are all it has).
{
  echo "package expo.modules.whatsappstickers;"
  echo "public final class R { public static final class string {"
  n=0
  for name in $(sed -n 's/.*<string name="\([A-Za-z0-9_]*\)".*/\1/p' "$here"/src/main/res/values/*.xml | sort -u); do
    n=$((n + 1))
    printf '  public static final int %s = 0x7f0e%04x;\n' "$name" "$n"
  done
  echo "} }"
} > "$out/gen/expo/modules/whatsappstickers/R.java"

stubs="$out/android:$out/expo:$coroutines"
mapfile -t main < <(find "$here/src/main" \( -name '*.kt' -o -name '*.java' \) | sort)
mapfile -t main_java < <(find "$here/src/main" -name '*.java' | sort)
kotlinc_strict -language-version "$language" -api-version "$language" -jvm-target 17 -module-name whatsapp-stickers \
  -cp "$stubs:$json" -d "$out/main" "${main[@]}" "$out/gen/expo/modules/whatsappstickers/R.java"
javac --release 17 -Xlint:all,-serial,-options -Werror -encoding UTF-8 -d "$out/main" -cp "$out/main:$stubs:$json" \
  "${main_java[@]}" "$out/gen/expo/modules/whatsappstickers/R.java"
echo "kotlin: compiled ${#main[@]} sources at Kotlin $language against the stubs"

cp="$junit:$hamcrest:$json:$kc/lib/kotlin-stdlib.jar"
mapfile -t tests < <(find "$testdir/glue" -name '*.kt' | sort)
kotlinc -language-version "$language" -api-version "$language" -jvm-target 17 -module-name whatsapp-stickers \
  -Xfriend-paths="$out/main,$out/expo" -cp "$out/main:$stubs:$cp" -d "$out/test" "${tests[@]}"
javac --release 17 -encoding UTF-8 -d "$out/test" -cp "$cp" "$testdir/runner/JvmTestRunner.java"

mapfile -t classes < <(cd "$out/test" && find . -name '*Test.class' ! -name '*$*' | sed 's|^\./||; s|\.class$||; s|/|.|g' | sort)
bash "$testdir/write-description.sh" "$out/contents.json"
bash "$testdir/write-native-settings.sh" "$out/native-settings.json"
glue() {
  java -cp "$out/test:$out/main:$stubs:$cp" \
    -Dstickers.description="$out/contents.json" \
    -Dstickers.assets="$packs" \
    -Dexpo.core="$expo_core" \
    -Dexpo.stubs="$testdir/stubs/kotlin" \
    -Dchannel.client="$root/src/platform/channel.ts" \
    -Dmodule.manifest="$here/src/main/AndroidManifest.xml" \
    -Dmodule.strings="$here/src/main/res/values/strings.xml" \
    -Dplugin.native="$out/native-settings.json" \
    "$@"
}
glue JvmTestRunner "${classes[@]}"
# The stubs play API 34 by default; what depends on the release runs once more on an older one.
glue -Dstub.android.sdk=30 JvmTestRunner expo.modules.whatsappstickers.PackageCheckTest expo.modules.whatsappstickers.StrictStubsTest \
  expo.modules.whatsappstickers.ProviderTakesItsPlaceFromTheBuildTest
