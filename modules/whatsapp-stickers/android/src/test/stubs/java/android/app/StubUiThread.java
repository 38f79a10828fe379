package android.app;

import java.util.function.Consumer;

/** Test hook, not Android API: where Activity.runOnUiThread hands its work. Runs it at once by default. */
public final class StubUiThread {
  private StubUiThread() {}

  public static volatile Consumer<Runnable> scheduler = Runnable::run;

  static void post(Runnable action) {
    scheduler.accept(action);
  }
}
