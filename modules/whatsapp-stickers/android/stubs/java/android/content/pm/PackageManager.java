package android.content.pm;

import android.annotation.NonNull;
import android.util.AndroidException;

public abstract class PackageManager {
  public PackageManager() {}

  public static class NameNotFoundException extends AndroidException {
    public NameNotFoundException() {}

    public NameNotFoundException(String name) {
      super(name);
    }
  }

  public static final class ApplicationInfoFlags {
    private final long value;

    private ApplicationInfoFlags(long value) {
      this.value = value;
    }

    @NonNull
    public static ApplicationInfoFlags of(long value) {
      return new ApplicationInfoFlags(value);
    }

    public long getValue() {
      return value;
    }
  }

  /** Deprecated since API 33 in favour of the ApplicationInfoFlags overload. */
  @Deprecated
  @NonNull
  public abstract ApplicationInfo getApplicationInfo(@NonNull String packageName, int flags) throws NameNotFoundException;

  @NonNull
  public ApplicationInfo getApplicationInfo(@NonNull String packageName, @NonNull ApplicationInfoFlags flags)
      throws NameNotFoundException {
    throw new UnsupportedOperationException("getApplicationInfo not implemented in subclass");
  }
}
