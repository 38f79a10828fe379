package android.content.res;

import java.io.ByteArrayInputStream;
import java.io.InputStream;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import java.util.function.Function;

/** Test hook, not Android API: an AssetManager over files in memory, some of them stored compressed. */
public final class StubAssets {
  private StubAssets() {}

  public static AssetManager of(Map<String, byte[]> files, Set<String> compressed) {
    return of(files, compressed, ByteArrayInputStream::new);
  }

  /** The same, with each stream that open() returns made by the test from the file's bytes. */
  public static AssetManager of(Map<String, byte[]> files, Set<String> compressed, Function<byte[], InputStream> streams) {
    return new AssetManager(files, new HashSet<>(compressed), streams);
  }
}
