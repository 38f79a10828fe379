package android.content.res;

import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/** Test hook, not Android API: an AssetManager over files in memory, some of them stored compressed. */
public final class StubAssets {
  private StubAssets() {}

  public static AssetManager of(Map<String, byte[]> files, Set<String> compressed) {
    return new AssetManager(files, new HashSet<>(compressed));
  }
}
