package android.app;

import android.content.ContextWrapper;
import android.content.Intent;

public class Activity extends ContextWrapper {
  public static final int RESULT_OK = -1;
  public static final int RESULT_CANCELED = 0;

  public Activity() {
    super(null);
  }

  public void startActivityForResult(Intent intent, int requestCode) {
    throw new RuntimeException("Stub!");
  }

  /** Final on Android too; here the UI thread is whatever the test makes of StubUiThread. */
  public final void runOnUiThread(Runnable action) {
    StubUiThread.post(action);
  }
}
