package android.util;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

/** Test hook, not Android API: the lines Log was given, as "W/tag: message". */
public final class StubLog {
  private StubLog() {}

  public static final List<String> lines = new CopyOnWriteArrayList<>();

  static int add(String level, String tag, String msg, Throwable tr) {
    lines.add(level + "/" + tag + ": " + msg + (tr == null ? "" : " (" + tr + ")"));
    return 0;
  }
}
