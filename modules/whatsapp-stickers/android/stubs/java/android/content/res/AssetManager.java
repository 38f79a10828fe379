package android.content.res;

import android.annotation.NonNull;
import android.os.StubParcelFiles;
import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.Map;
import java.util.Set;

/** No public constructor on Android either; tests make one with StubAssets. */
public final class AssetManager implements AutoCloseable {
  private final Map<String, byte[]> files;
  private final Set<String> compressed;

  AssetManager(Map<String, byte[]> files, Set<String> compressed) {
    this.files = files;
    this.compressed = compressed;
  }

  @NonNull
  public final InputStream open(@NonNull String fileName) throws IOException {
    byte[] bytes = files.get(fileName);
    if (bytes == null) throw new FileNotFoundException(fileName);
    return new ByteArrayInputStream(bytes);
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
