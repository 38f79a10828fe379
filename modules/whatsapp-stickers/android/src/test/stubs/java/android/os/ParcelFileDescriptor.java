package android.os;

import java.io.Closeable;
import java.io.File;
import java.io.FileNotFoundException;

public class ParcelFileDescriptor implements Closeable {
  public static final int MODE_READ_ONLY = 0x10000000;

  final String opened;

  ParcelFileDescriptor(String opened) {
    this.opened = opened;
  }

  public static ParcelFileDescriptor open(File file, int mode) throws FileNotFoundException {
    if (!file.isFile()) throw new FileNotFoundException(file.getPath());
    if (mode != MODE_READ_ONLY) throw new IllegalArgumentException("only read-only files in these stubs");
    return new ParcelFileDescriptor("file " + file.getPath());
  }

  @Override
  public void close() {}
}
