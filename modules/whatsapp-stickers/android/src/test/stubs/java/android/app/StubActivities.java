package android.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * Test hook, not Android API: what Android does with the app's activities. An intent that names a
 * class of the app creates that activity in the caller's process; one for another app (WhatsApp)
 * is recorded with the activity that asked, which is where Android hands the answer, and fails
 * with ActivityNotFoundException when a test says the other app is missing.
 */
public final class StubActivities {
  private StubActivities() {}

  /** An activity of another app started for a result, and the activity that asked for it. */
  public static final class ForResult {
    public final Activity caller;
    public final Intent intent;
    public final int requestCode;

    ForResult(Activity caller, Intent intent, int requestCode) {
      this.caller = caller;
      this.intent = intent;
      this.requestCode = requestCode;
    }
  }

  public static final List<ForResult> forResult = new CopyOnWriteArrayList<>();
  /** Activities of the app that were started, in order. */
  public static final List<Activity> created = new CopyOnWriteArrayList<>();
  /** Intents for other apps started without asking for a result. */
  public static final List<Intent> started = new CopyOnWriteArrayList<>();
  /** Packages whose activities are not there: starting one throws ActivityNotFoundException. */
  public static final List<String> missing = new CopyOnWriteArrayList<>();

  public static void reset() {
    forResult.clear();
    created.clear();
    started.clear();
    missing.clear();
  }

  static void start(Activity caller, Intent intent) {
    if (intent.getComponent() != null) {
      Class<? extends Activity> cls = appClass(intent.getComponent().getClassName());
      launch(cls, caller.getApplicationContext(), intent, null);
      return;
    }
    refuseMissing(intent);
    started.add(intent);
  }

  static void startForResult(Activity caller, Intent intent, int requestCode) {
    refuseMissing(intent);
    forResult.add(new ForResult(caller, intent, requestCode));
  }

  private static void refuseMissing(Intent intent) {
    if (intent.getPackage() != null && missing.contains(intent.getPackage())) {
      throw new ActivityNotFoundException("No Activity found to handle " + intent.getAction());
    }
  }

  private static Class<? extends Activity> appClass(String name) {
    try {
      return Class.forName(name).asSubclass(Activity.class);
    } catch (ClassNotFoundException e) {
      throw new ActivityNotFoundException("Unable to find explicit activity class " + name);
    }
  }

  /**
   * Creates an activity as Android does, in the process of the given application: first start
   * (saved state null) or recreated after Android ended the process (the state it saved).
   */
  public static <T extends Activity> T launch(Class<T> cls, Context application, Intent intent, Bundle savedInstanceState) {
    T activity;
    try {
      activity = cls.getDeclaredConstructor().newInstance();
    } catch (ReflectiveOperationException e) {
      throw new RuntimeException("Unable to instantiate activity " + cls.getName(), e);
    }
    activity.stubAttach(application, intent);
    activity.onCreate(savedInstanceState);
    if (!activity.stubCreateCalled) {
      throw new RuntimeException("Activity " + cls.getName() + " did not call through to super.onCreate()");
    }
    created.add(activity);
    return activity;
  }

  /** Android hands an answer to the activity that asked for it, before that one resumes. */
  public static void deliverResult(Activity activity, int requestCode, int resultCode, Intent data) {
    activity.onActivityResult(requestCode, resultCode, data);
  }
}
