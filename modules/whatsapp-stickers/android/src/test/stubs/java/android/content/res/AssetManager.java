package android.content.res;

import android.annotation.NonNull;
import android.os.StubParcelFiles;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.Map;
import java.util.Set;
import java.util.function.Function;

/** No public constructor on Android either; tests make one with StubAssets. */
public final class AssetManager implements AutoCloseable {
  private final Map<String, byte[]> files;
  private final Set<String> compressed;
  private final Function<byte[], InputStream> streams;

  AssetManager(Map<String, byte[]> files, Set<String> compressed, Function<byte[], InputStream> streams) {
    this.files = files;
    this.compressed = compressed;
    this.streams = streams;
  }

  @NonNull
  public final InputStream open(@NonNull String fileName) throws IOException {
    byte[] bytes = files.get(fileName);
    if (bytes == null) throw new FileNotFoundException(fileName);
    return streams.apply(bytes);
  }

  /** Like Android: only an asset stored uncompressed has a file descriptor. */
  @NonNull
  public final AssetFileDescriptor openFd(@NonNull String fileName) throws IOException {
    byte[] bytes = files.get(fileName);
    if (bytes == null) throw new FileNotFoundException(fileName);
    if (compressed.contains(fileName)) {
      throw new FileNotFoundException("This file can not be opened as a file descriptor; it is probably compressed");
    }
    return new AssetFileDescriptor(StubParcelFiles.forAsset(fileName), 0, bytes.length);
  }

  @Override
  public void close() {}
}
