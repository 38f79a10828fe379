package android.content.res;

import android.annotation.NonNull;
import android.util.DisplayMetrics;

public class Resources {
  public static class NotFoundException extends RuntimeException {
    public NotFoundException() {}

    public NotFoundException(String name) {
      super(name);
    }
  }

  @Deprecated
  public Resources(AssetManager assets, DisplayMetrics metrics, Configuration config) {}

  @NonNull
  public String getString(int id) throws NotFoundException {
    throw new RuntimeException("Stub!");
  }
}
