package android.util;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class Log {
  private Log() {}

  public static int w(@Nullable String tag, @NonNull String msg) {
    return StubLog.add("W", tag, msg, null);
  }

  public static int w(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) {
    return StubLog.add("W", tag, msg, tr);
  }

  public static int e(@Nullable String tag, @NonNull String msg) {
    return StubLog.add("E", tag, msg, null);
  }

  public static int e(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) {
    return StubLog.add("E", tag, msg, tr);
  }
}
