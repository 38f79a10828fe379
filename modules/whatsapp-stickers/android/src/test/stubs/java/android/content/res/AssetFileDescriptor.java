package android.content.res;

import android.os.ParcelFileDescriptor;
import java.io.Closeable;

public class AssetFileDescriptor implements Closeable {
  private final ParcelFileDescriptor fd;
  private final long startOffset;
  private final long length;

  public AssetFileDescriptor(ParcelFileDescriptor fd, long startOffset, long length) {
    if (fd == null) throw new IllegalArgumentException("fd must not be null");
    this.fd = fd;
    this.startOffset = startOffset;
    this.length = length;
  }

  public ParcelFileDescriptor getParcelFileDescriptor() {
    return fd;
  }

  public long getStartOffset() {
    return startOffset;
  }

  public long getLength() {
    return length;
  }

  @Override
  public void close() {}
}
