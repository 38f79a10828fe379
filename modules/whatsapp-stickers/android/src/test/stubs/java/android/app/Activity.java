package android.app;

import android.annotation.Nullable;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;

/**
 * Android's Activity as far as the module uses it. What Android does around it (creating it in its
 * process, handing an answer to the activity that asked for it) is StubActivities'.
 */
public class Activity extends ContextWrapper {
  public static final int RESULT_OK = -1;
  public static final int RESULT_CANCELED = 0;

  private Intent intent;
  private boolean finishing;
  boolean stubCreateCalled;

  public Activity() {
    super(null);
  }

  public Intent getIntent() {
    return intent;
  }

  public void setIntent(Intent newIntent) {
    intent = newIntent;
  }

  protected void onCreate(@Nullable Bundle savedInstanceState) {
    stubCreateCalled = true;
  }

  protected void onActivityResult(int requestCode, int resultCode, @Nullable Intent data) {}

  public void startActivity(Intent intent) {
    StubActivities.start(this, intent);
  }

  public void startActivityForResult(Intent intent, int requestCode) {
    StubActivities.startForResult(this, intent, requestCode);
  }

  public void finish() {
    finishing = true;
  }

  public boolean isFinishing() {
    return finishing;
  }

  /** Final on Android too; here the UI thread is whatever the test makes of StubUiThread. */
  public final void runOnUiThread(Runnable action) {
    StubUiThread.post(action);
  }

  final void stubAttach(android.content.Context base, Intent intent) {
    attachBaseContext(base);
    this.intent = intent;
  }
}
